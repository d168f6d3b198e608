import type { ReleaseId } from './types';

const TITLE_END = ' has changed significance';

// What a change notification says, from the variant's short name and its new class.
export function changeTitle(short: string, version: ReleaseId, showsVersion: boolean): string {
  return `${showsVersion ? `(v${version}) ` : ''}${short}${TITLE_END}`;
}

export function changeBody(short: string, pathogenicity: string): string {
  return `The clinical significance of ${short} has changed to '${pathogenicity}'`;
}

// The short name a title was made from, or null when it was not made by changeTitle.
export function shortNameOf(title: unknown, version: ReleaseId): string | null {
  if (typeof title !== 'string' || !title.endsWith(TITLE_END)) return null;
  const named = title.slice(0, -TITLE_END.length);
  const prefix = `(v${version}) `;
  return named.startsWith(prefix) ? named.slice(prefix.length) : named;
}
