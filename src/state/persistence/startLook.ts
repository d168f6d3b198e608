// What the web page's static Home needs of the stored entry before any of the app's code has
// run: whether Home draws as it was drawn at build time (a fresh or stored state without
// developer mode) and whether the disclaimer is already agreed to `agreedVersion`. Null when
// Home draws otherwise, or when the entry cannot be read.
//
// It reads the two slices it needs and nothing else: the entry holds the search results and
// the notify log too (up to most of a megabyte), which the page should not parse before its
// first paint. It stands alone, since the page writes it out inline with Function#toString.
export function readStartLook(
  stored: string | null,
  agreedVersion: string,
): { agreed: boolean } | null {
  if (stored === null) return { agreed: false };
  // A slice is a JSON text inside the entry's JSON object; quotes inside a slice are escaped,
  // so only the entry's own key can match.
  const slice = (name: string) => {
    const found = new RegExp(`"${name}":("(?:[^"\\\\]|\\\\.)*")`).exec(stored);
    return found ? JSON.parse(JSON.parse(found[1])) : null;
  };
  try {
    const debugging = slice('debugging');
    const general = slice('general');
    if (!debugging || debugging.isDebugging !== false || !general) return null;
    // An entry stored before version 2 loses its agreement in the migration to it.
    const version = slice('_persist')?.version;
    const kept = typeof version === 'number' && version >= 2;
    return { agreed: kept && general.licenseAgreedVersion === agreedVersion };
  } catch {
    return null;
  }
}

// Whether a stored entry is in developer mode, for what must be known before the stored state
// has loaded (the web's address of the developer settings).
export function readStoredDebugging(stored: string | null): boolean {
  const found = stored && /"debugging":("(?:[^"\\]|\\.)*")/.exec(stored);
  try {
    return !!found && JSON.parse(JSON.parse(found[1])).isDebugging === true;
  } catch {
    return false;
  }
}
