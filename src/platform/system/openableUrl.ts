import { log } from '../../log';
// The system browser (or mail app) is the only place a link may go: a `javascript:`,
// `data:`, `file:`, `intent:` or `vbscript:` address from a record or a page would run or
// open something on the phone, so the facility itself refuses every other scheme.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

// Browsers drop leading blanks and control characters, and tabs and line breaks anywhere,
// before they read the scheme; so does this check.
const LEADING_BLANKS = /^[\u0000-\u0020]+/;
const TABS_AND_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*:)/i;

// Gives back the address to open, or throws an error the caller can show.
export function openableUrl(url: string): string {
  const address = String(url).replace(LEADING_BLANKS, '').replace(TABS_AND_BREAKS, '');
  const scheme = SCHEME.exec(address)?.[1].toLowerCase() ?? null;
  if (scheme !== null && ALLOWED_SCHEMES.has(scheme)) return address;
  const named = scheme ? `"${scheme}" links` : 'links without a scheme';
  log.warn(`Refused to open a link: ${named} are not opened`);
  throw new Error(`Only web and mail links can be opened, not ${named}`);
}
