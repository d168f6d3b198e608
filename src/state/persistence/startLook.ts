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
  // Entries of version 4 and before hold each slice as a JSON text inside the entry's JSON
  // object; quotes inside a slice are escaped, so only the entry's own key can match.
  const textSlice = (name: string) => {
    const found = new RegExp(`"${name}":("(?:[^"\\\\]|\\\\.)*")`).exec(stored);
    return found ? JSON.parse(JSON.parse(found[1])) : null;
  };
  // Later entries hold the slices themselves, those of plain values first: the two wanted are
  // among them, read one by one from the entry's start (so a key inside a slice is never taken
  // for a slice's own).
  const flatSlices = () => {
    const slices = new Map<string, unknown>();
    const flat = /"([^"\\]*)":(\{(?:[^{}"]|"(?:[^"\\]|\\.)*")*\})[,}]/y;
    flat.lastIndex = 1;
    for (let found = flat.exec(stored); found; found = flat.exec(stored)) {
      slices.set(found[1], JSON.parse(found[2]));
    }
    return slices;
  };
  try {
    const slices = /^\{"[^"\\]*":"/.test(stored) ? null : flatSlices();
    const slice = (name: string) => (slices ? (slices.get(name) ?? null) : textSlice(name));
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
  if (stored === null) return false;
  try {
    // Asked only for the developer settings' address, so reading the whole entry is fine here.
    const { debugging } = JSON.parse(stored);
    // A slice is a JSON text inside the entry up to version 4, the slice itself after.
    const slice = typeof debugging === 'string' ? JSON.parse(debugging) : debugging;
    return slice?.isDebugging === true;
  } catch {
    return false;
  }
}
