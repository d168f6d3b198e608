import { changeKey } from './generate';
import type { Variant } from './model';

/**
 * Variants by HGVS name, made when first asked for and kept up to date as variants are
 * added; also the set of changes already in the catalogue, so an added variant is new.
 */
export class NameIndex {
  private names: {
    full: Map<string, Variant>;
    short: Map<string, Variant[]>;
    keys: Set<string>;
    coordinates: Set<string>;
  } | null = null;

  constructor(
    private readonly variants: readonly Variant[],
    private readonly byId: ReadonlyMap<number, Variant>,
  ) {}

  /**
   * Finds a variant by database id, full HGVS cDNA name, gene and short name, or a unique short
   * name; the message says what went wrong.
   */
  resolve(ref: string | number): Variant | string {
    const text = String(ref).trim();
    if (/^\d+$/.test(text)) return this.byId.get(Number(text)) ?? `no variant with id ${text}`;
    const { full, short } = this.lookups();
    const lower = text.toLowerCase().replace(/\s+/g, ' ');
    const hit = full.get(lower);
    if (hit) return hit;
    const candidates = short.get(lower) ?? [];
    if (candidates.length === 1) return candidates[0];
    if (candidates.length > 1)
      return `${text} is ambiguous: ${candidates.map((v) => `${v.gene.symbol} ${text} (id ${v.id})`).join(', ')}`;
    return `no variant named ${text}`;
  }

  /** The change keys (`changeKey`) of every variant. */
  changeKeys(): ReadonlySet<string> {
    return this.lookups().keys;
  }

  /** The GRCh38 coordinates of every variant (each names one). */
  coordinates(): ReadonlySet<string> {
    return this.lookups().coordinates;
  }

  /** A variant joined the catalogue. */
  added(v: Variant): void {
    if (this.names) this.index(v);
  }

  private lookups() {
    if (!this.names) {
      this.names = { full: new Map(), short: new Map(), keys: new Set(), coordinates: new Set() };
      for (const v of this.variants) this.index(v);
    }
    return this.names;
  }

  private index(v: Variant) {
    const { full, short, keys, coordinates } = this.names!;
    const name = v.cdna.toLowerCase();
    const shortName = name.slice(name.indexOf(':') + 1);
    full.set(name, v);
    // The gene and the short name as the app's search shows and finds them ("BRCA1 c.1105G>A"),
    // and joined by a colon as in many lab reports.
    full.set(`${v.gene.symbol.toLowerCase()} ${shortName}`, v);
    full.set(`${v.gene.symbol.toLowerCase()}:${shortName}`, v);
    const list = short.get(shortName);
    if (list) list.push(v);
    else short.set(shortName, [v]);
    keys.add(changeKey(v.gene, v.change));
    coordinates.add(v.hg38);
  }
}
