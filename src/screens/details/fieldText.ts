import { linkifyit } from 'linkify-it';

import type { DetailColumn, VariantRecord } from '../../service/variants';

// What a field row shows: its value, or "-" for a value that is absent, false, 0 or blank.
export function displayText(value: unknown): string {
  if (!value) {
    return '-';
  }
  const text = String(value);
  return text.trim() === '' ? '-' : text;
}

export function fieldDisplayText(column: DetailColumn, record: VariantRecord): string {
  const raw = record[column.prop];
  return displayText(column.render ? column.render(raw) : raw);
}

// Only addresses written out with a scheme count; the detector's defaults leave bare names
// such as NM_007294.3 alone.
const detector = linkifyit();

// The first web address in a field's text, normalised, or null. Field texts come from the
// network, so only http(s) is ever opened: javascript:, data:, file:, intent: and mailto:
// texts make no link.
export function webLinkIn(text: string): string | null {
  // The detector is slow to say no, and most field texts hold no address at all.
  if (!/https?:/i.test(text)) {
    return null;
  }
  const match = detector.match(text)?.find((found) => /^https?:\/\//i.test(found.url));
  if (!match) {
    return null;
  }
  return match.url.replace(/^https?/i, (scheme) => scheme.toLowerCase());
}
