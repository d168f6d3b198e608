/*
 * Builds the public record of a variant as it stood in a given release. A View pairs a release
 * with the event then in force; viewAt or currentView makes one, and the getters in FIELDS read
 * the variant through it. Classification comes from that event, while gene, names and coordinates
 * are the same in every view. Citations and evaluation dates are hashed from the variant id and
 * the event, so they come out the same on each call without being stored.
 */
import {
  type ChangeType,
  NOT_YET_REVIEWED,
  type Release,
  SOURCES,
  SOURCE_BIT,
  type Variant,
  eventRelease,
  eventSignificance,
} from './model';
import { hashInts } from './random';

/** What the field getters need from the data set. */
export type RecordContext = {
  /**
   * Indexed by the significance code packed into an event.
   */
  vocab: readonly string[];
  release(id: number): Release;
};

/** The state of a variant in one release. */
export type View = {
  /**
   * The release being looked at, which may be later than the one in which the event happened.
   */
  release: number;
  /** Index into the events of the event in force at that release. */
  eventIndex: number;
};

/**
 * Relies on events being in ascending release order, as it stops at the first later one. With
 * events in releases 3 and 7, release 5 gives index 0, release 7 gives index 1, and release 2
 * gives null because the variant did not exist yet.
 */
export function viewAt(v: Variant, release: number): View | null {
  let index = -1;
  for (let i = 0; i < v.events.length; i++) {
    if (eventRelease(v.events[i]) <= release) index = i;
    else break;
  }
  return index < 0 ? null : { release, eventIndex: index };
}

/**
 * Skips the search by taking the last event, so latest must not be older than that event, and the
 * variant needs at least one event.
 */
export function currentView(v: Variant, latest: number): View {
  return { release: latest, eventIndex: v.events.length - 1 };
}

export function significanceAt(ctx: RecordContext, v: Variant, view: View): string {
  return ctx.vocab[eventSignificance(v.events[view.eventIndex])];
}

/** Source flags at a view: the panel's flag follows whether the panel has classified the variant. */
export function sourcesAt(ctx: RecordContext, v: Variant, view: View): number {
  // The stored panel bit is overridden both ways, so an older view of a variant classified later
  // does not show the panel as a source.
  const reviewed = significanceAt(ctx, v, view) !== NOT_YET_REVIEWED;
  return reviewed
    ? v.sources | SOURCE_BIT.Variant_in_KORVAL
    : v.sources & ~SOURCE_BIT.Variant_in_KORVAL;
}

/**
 * Reports a change only in the very release where it happened: an event from release 5 gives
 * "none" when viewed at release 6. A first event is "new" if unreviewed, otherwise
 * "added_classification". Later events count as "added_classification" when the one before was
 * unreviewed, and as "changed_classification" in the remaining cases.
 */
export function changeTypeAt(ctx: RecordContext, v: Variant, view: View): ChangeType | 'none' {
  const event = v.events[view.eventIndex];
  if (eventRelease(event) !== view.release) return 'none';
  const now = ctx.vocab[eventSignificance(event)];
  if (view.eventIndex === 0) return now === NOT_YET_REVIEWED ? 'new' : 'added_classification';
  const before = ctx.vocab[eventSignificance(v.events[view.eventIndex - 1])];
  return before === NOT_YET_REVIEWED ? 'added_classification' : 'changed_classification';
}

/**
 * Keys are lower case, so callers must lower-case the classification first. One without an entry
 * shows as "-" in the record.
 */
const IARC_CLASS: Record<string, string> = {
  pathogenic: 'Class 5',
  'likely pathogenic': 'Class 4',
  uncertain: 'Class 3',
  'unknown significance': 'Class 3',
  'likely benign': 'Class 2',
  'benign / little clinical significance': 'Class 1',
  benign: 'Class 1',
};

/**
 * The text depends on both classification and consequence, so two pathogenic variants can carry
 * different reasons. Classifications not covered here give "-".
 */
function comment(v: Variant, sig: string): string {
  const s = sig.toLowerCase();
  const truncating = v.consequence === 'nonsense' || v.consequence === 'frameshift';
  if (s === 'pathogenic') {
    if (truncating) return 'Variant allele predicted to encode a truncated non-functional protein.';
    if (v.consequence === 'splice' || v.consequence === 'startloss')
      return 'Variant allele predicted to disrupt normal splicing or translation initiation; RNA studies show a loss-of-function transcript.';
    return 'IARC class based on posterior probability from multifactorial likelihood analysis (posterior probability > 0.99).';
  }
  if (s === 'likely pathogenic')
    return 'IARC class based on posterior probability from multifactorial likelihood analysis (posterior probability 0.95-0.99).';
  if (s === 'uncertain' || s === 'unknown significance')
    return 'Insufficient evidence to classify; posterior probability of pathogenicity between 0.05 and 0.949.';
  if (s === 'likely benign')
    return 'IARC class based on posterior probability from multifactorial likelihood analysis (posterior probability 0.001-0.049).';
  if (s === 'benign / little clinical significance' || s === 'benign') {
    if (v.consequence === 'missense')
      return 'IARC class based on posterior probability from multifactorial likelihood analysis (posterior probability < 0.001).';
    return 'Class 1 not pathogenic based on frequency >1% in an outbred sample set.';
  }
  if (s.startsWith('conflicting'))
    return 'Conflicting interpretations between submitters; under panel review.';
  return '-';
}

/**
 * Makes up n stable numbers from 17000000 to 33999999. Each depends on its position but not on n,
 * so a shorter list is always the start of a longer one for the same event.
 */
function pmids(v: Variant, event: number, n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(17000000 + (hashInts(v.id, event, i) % 17000000));
  return out;
}

/**
 * Works in UTC, where each day has exactly 86400000 ms, so daylight saving cannot shift the
 * result. One day before 2024-03-01 gives 2024-02-29.
 */
function isoDay(date: string, minusDays: number): string {
  const t = Date.parse(`${date}T00:00:00Z`) - minusDays * 86400000;
  return new Date(t).toISOString().slice(0, 10);
}

const CRITERIA = ['2015-08-27', '2017-06-29', '2021-04-15'];

/**
 * Picks the criteria edition in force on the evaluation day; a day equal to an edition's date
 * already gets that edition. Days before the first edition also get the first.
 */
function criteriaFor(evaluated: string): string {
  if (evaluated < '2017-06-29') return CRITERIA[0];
  if (evaluated < '2021-04-15') return CRITERIA[1];
  return CRITERIA[2];
}

/**
 * Drops the reference prefix and the parentheses: "NP_1:p.(Arg5Gly)" becomes "p.Arg5Gly". Without
 * a colon, indexOf gives -1 and the slice keeps the whole text.
 */
function shortProtein(v: Variant): string {
  const i = v.protein.indexOf(':');
  return v.protein.slice(i + 1).replace(/[()]/g, '');
}

/**
 * Expects the form "chr17:g.100:AG>A", which gives chr "17", pos 100, ref "AG" and alt "A". Other
 * notations are not handled.
 */
function parseGenomic(coordinate: string): { chr: string; pos: number; ref: string; alt: string } {
  const [chr, g, change] = coordinate.split(':');
  const [ref, alt] = change.split('>');
  return { chr: chr.slice(3), pos: Number(g.slice(2)), ref, alt };
}

type Getter = (ctx: RecordContext, v: Variant, view: View) => unknown;

/**
 * Wraps a panel-only getter so that it answers "-" while the variant is unreviewed in that view.
 * Wrapped getters can therefore assume a classification exists.
 */
function korval(getter: Getter): Getter {
  return (ctx, v, view) =>
    significanceAt(ctx, v, view) === NOT_YET_REVIEWED ? '-' : getter(ctx, v, view);
}

/**
 * Puts the evaluation 14 to 120 days before the release that brought the event, since the
 * remainder runs from 0 to 106. It counts from the event's release, not the viewed one, so the
 * date holds until the next event.
 */
function evaluatedOn(ctx: RecordContext, v: Variant, view: View): string {
  const event = v.events[view.eventIndex];
  return isoDay(ctx.release(eventRelease(event)).date, 14 + (hashInts(v.id, event) % 107));
}

/** Every field of a record, in the order a details answer lists them. */
export const FIELDS: Record<string, Getter> = {
  id: (_c, v) => v.id,
  Gene_Symbol: (_c, v) => v.gene.symbol,
  Reference_Sequence: (_c, v) => v.gene.transcript,
  HGVS_cDNA: (_c, v) => v.cdna,
  HGVS_RNA: (_c, v) => v.rna,
  HGVS_Protein: (_c, v) => v.protein,
  HGVS_Protein_ID: (_c, v) => v.gene.proteinId,
  Protein_Change: (_c, v) => v.proteinAbbrev,
  BIC_Nomenclature: (_c, v) => v.bic,
  Genomic_Coordinate_hg38: (_c, v) => v.hg38,
  Genomic_Coordinate_hg37: (_c, v) => v.hg37,
  Chr: (_c, v) => v.gene.chrom,
  Pos: (_c, v) => parseGenomic(v.hg38).pos,
  Ref: (_c, v) => parseGenomic(v.hg38).ref,
  Alt: (_c, v) => parseGenomic(v.hg38).alt,
  Hg38_Start: (_c, v) => parseGenomic(v.hg38).pos,
  Hg38_End: (_c, v) => {
    const g = parseGenomic(v.hg38);
    // The end is inclusive: position 100 with reference "AG" ends at 100 + 2 - 1 = 101.
    return g.pos + g.ref.length - 1;
  },
  Hg37_Start: (_c, v) => parseGenomic(v.hg37).pos,
  Hg37_End: (_c, v) => {
    const g = parseGenomic(v.hg37);
    return g.pos + g.ref.length - 1;
  },
  Pathogenicity_expert: significanceAt,
  Pathogenicity_all: (ctx, v, view) => {
    const sig = significanceAt(ctx, v, view);
    const parts: string[] = [];
    if (sig !== NOT_YET_REVIEWED) parts.push(`${sig} (KORVAL)`);
    // ClinVar repeats the panel's classification, except that an unreviewed variant shows as
    // "Uncertain significance" there.
    if (v.sources & SOURCE_BIT.Variant_in_ClinVar)
      parts.push(`${sig === NOT_YET_REVIEWED ? 'Uncertain significance' : sig} (ClinVar)`);
    return parts.length ? parts.join('; ') : '-';
  },
  Clinical_significance_KORVAL: korval(
    (ctx, v, view) => IARC_CLASS[significanceAt(ctx, v, view).toLowerCase()] ?? '-',
  ),
  Comment_on_clinical_significance_KORVAL: korval((ctx, v, view) =>
    comment(v, significanceAt(ctx, v, view)),
  ),
  Clinical_significance_citations_KORVAL: korval((_c, v, view) => {
    // Gives one to three citations. The extra 99 keeps the hash that sets the count apart from
    // those of the citations, which use positions 0 to 2.
    const event = v.events[view.eventIndex];
    return pmids(v, event, 1 + (hashInts(v.id, event, 99) % 3))
      .map((p) => `PMID:${p}`)
      .join(', ');
  }),
  URL_KORVAL: korval((_c, v, view) => {
    // The first number of the citation list, so the link opens a paper that the citations field
    // also names.
    const [pmid] = pmids(v, v.events[view.eventIndex], 1);
    return `https://pubmed.ncbi.nlm.nih.gov/${pmid}/`;
  }),
  Date_last_evaluated_KORVAL: korval(evaluatedOn),
  Assertion_method_KORVAL: korval(
    (ctx, v, view) =>
      `KORVAL BRCA1/2 Classification Criteria (${criteriaFor(evaluatedOn(ctx, v, view))})`,
  ),
  Assertion_method_citation_KORVAL: korval(
    (ctx, v, view) =>
      `https://www.korval-consortium.org/criteria/KORVAL_BRCA1_2_Classification_Criteria_${criteriaFor(evaluatedOn(ctx, v, view))}.pdf`,
  ),
  Allele_origin_KORVAL: korval(() => 'germline'),
  ClinVarAccession_KORVAL: korval(
    (_c, v, view) => `SCV${String(v.clinvar).padStart(9, '0')}.${view.eventIndex + 1}`,
  ),
  // Uses the flags of this view, so the panel is listed only once it has classified the variant;
  // names follow the order of SOURCES.
  Source: (ctx, v, view) =>
    SOURCES.filter((s) => sourcesAt(ctx, v, view) & SOURCE_BIT[s])
      .map((s) => s.slice('Variant_in_'.length))
      .join(','),
  Source_URL: (_c, v) =>
    v.sources & SOURCE_BIT.Variant_in_ClinVar
      ? `https://www.ncbi.nlm.nih.gov/clinvar/?term=SCV${String(v.clinvar).padStart(9, '0')}`
      : `https://databases.lovd.nl/shared/variants/${v.gene.symbol}/unique?search_VariantOnTranscript/DNA=${encodeURIComponent(v.cdna.slice(v.cdna.indexOf(':') + 1))}`,
  // A variant without a BIC name yields an empty first entry, which the filter removes so that no
  // stray comma is left.
  Synonyms: (_c, v) =>
    [v.bic === '-' ? '' : `${v.gene.symbol}:${v.bic}`, `${v.gene.proteinId}:${shortProtein(v)}`]
      .filter(Boolean)
      .join(','),
  ...Object.fromEntries(
    SOURCES.map((s): [string, Getter] => [
      s,
      (ctx, v, view) => (sourcesAt(ctx, v, view) & SOURCE_BIT[s]) !== 0,
    ]),
  ),
  Change_Type: changeTypeAt,
  // Yields the whole release object, not just its id.
  Data_Release: (ctx, _v, view) => ctx.release(view.release),
};

export const FIELD_NAMES = Object.keys(FIELDS);

/**
 * Runs the getters in declaration order, so the keys of the result follow the order of FIELDS;
 * moving an entry there reorders the record.
 */
export function fullRecord(ctx: RecordContext, v: Variant, view: View): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of FIELD_NAMES) out[name] = FIELDS[name](ctx, v, view);
  return out;
}
