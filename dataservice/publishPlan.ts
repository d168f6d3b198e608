import { GENES } from './genes';
import { nameChange } from './hgvs';
import { changeKey, randomChange, randomSources } from './generate';
import {
  type AddedVariant,
  NOT_YET_REVIEWED,
  PUBLISHABLE_SIGNIFICANCES,
  type PublishedRelease,
  type Release,
  type Variant,
  releaseName,
} from './model';
import { PublishError, type PublishRequest } from './publishRequest';
import { type Rng, makeRng } from './random';

const MAX_ADDED = 100000;
/**
 * Checks the shape only; Date.parse is asked as well because month 13 would fit this pattern.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** What planning a release reads of the data set. */
export interface PlanSource {
  readonly seed: string;
  readonly latest: Release;
  readonly variants: readonly Variant[];
  variant(id: number): Variant | undefined;
  significance(v: Variant): string;
  resolve(ref: string | number): Variant | string;
  changeKeys(): ReadonlySet<string>;
  coordinates(): ReadonlySet<string>;
  significanceCode(text: string): number | undefined;
}

// The request's date, or today's; never before the latest release.
function releaseDate(ds: PlanSource, req: PublishRequest, today: Date): string {
  if (req.date === undefined) {
    const iso = today.toISOString().slice(0, 10);
    return iso < ds.latest.date ? ds.latest.date : iso;
  }
  if (
    typeof req.date !== 'string' ||
    !ISO_DATE.test(req.date) ||
    Number.isNaN(Date.parse(req.date))
  )
    throw new PublishError(`date must be YYYY-MM-DD, not ${JSON.stringify(req.date)}`);
  if (req.date < ds.latest.date)
    throw new PublishError(`date ${req.date} is before the latest release (${ds.latest.date})`);
  return req.date;
}

// The one classification every change takes, if the request names one.
function requestedClassification(req: PublishRequest): string | undefined {
  if (req.classification === undefined) return undefined;
  const c = typeof req.classification === 'string' ? req.classification.trim() : '';
  // Any other text would reach phones as a classification the app cannot show.
  const classification = PUBLISHABLE_SIGNIFICANCES.find((s) => s.toLowerCase() === c.toLowerCase());
  if (classification === undefined)
    throw new PublishError(
      `classification must be one of ${PUBLISHABLE_SIGNIFICANCES.map((s) => `"${s}"`).join(', ')} (any letter case), not "${c.slice(0, 120)}"`,
    );
  return classification;
}

function count(value: unknown, name: string, max: number): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
    throw new PublishError(`${name} must be a whole number from 0 to ${max}`);
  return value;
}

// The variants the request names, each one that cannot change reported; all at once.
function namedVariants(
  ds: PlanSource,
  refs: readonly unknown[],
  classification: string | undefined,
): Map<number, Variant> {
  const errors: string[] = [];
  const chosen = new Map<number, Variant>();
  for (const ref of refs) {
    if (typeof ref !== 'string' && typeof ref !== 'number') {
      errors.push(`not a variant id or name: ${JSON.stringify(ref)}`);
      continue;
    }
    const found = ds.resolve(ref);
    if (typeof found === 'string') errors.push(found);
    else if (classification !== undefined && ds.significance(found) === classification)
      errors.push(`${found.cdna} (id ${found.id}) is already "${classification}"`);
    else chosen.set(found.id, found);
  }
  if (errors.length) throw new PublishError(errors.join('; '));
  return chosen;
}

// Adds to `chosen` as many other variants as asked, drawn from those that can change.
function drawRandomVariants(
  ds: PlanSource,
  rng: Rng,
  chosen: Map<number, Variant>,
  randomCount: number,
  classification: string | undefined,
): void {
  if (randomCount <= 0) return;
  const pool = ds.variants.filter(
    (v) =>
      !chosen.has(v.id) && (classification === undefined || ds.significance(v) !== classification),
  );
  if (pool.length < randomCount)
    throw new PublishError(`only ${pool.length} variants can change, not ${randomCount}`);
  // Partial Fisher-Yates: the first randomCount entries become the sample.
  for (let i = 0; i < randomCount; i++) {
    const j = i + Math.floor(rng.next() * (pool.length - i));
    const tmp = pool[i];
    pool[i] = pool[j];
    pool[j] = tmp;
    chosen.set(pool[i].id, pool[i]);
  }
}

// New variants: changes and genomic coordinates not in the data set yet, under ids not taken.
function newVariants(
  ds: PlanSource,
  rng: Rng,
  addCount: number,
  classification: string | undefined,
): AddedVariant[] {
  const added: AddedVariant[] = [];
  if (addCount <= 0) return added;
  const keys = ds.changeKeys();
  const newKeys = new Set<string>();
  const coordinates = ds.coordinates();
  const newCoordinates = new Set<string>();
  const ids = new Set<number>();
  let maxId = 0;
  for (const v of ds.variants) maxId = Math.max(maxId, v.id);
  let nextId = maxId + 1 + rng.int(0, 50);
  const genes = [GENES.BRCA1, GENES.BRCA2];
  while (added.length < addCount) {
    const gene = rng.chance(0.45) ? genes[0] : genes[1];
    const change = randomChange(rng, gene);
    const key = changeKey(gene, change);
    if (keys.has(key) || newKeys.has(key)) continue;
    newKeys.add(key);
    const names = nameChange(gene, change);
    // Another change may make the same genomic edit; a coordinate names one variant.
    if (coordinates.has(names.hg38) || newCoordinates.has(names.hg38)) continue;
    newCoordinates.add(names.hg38);
    while (ds.variant(nextId) || ids.has(nextId)) nextId++;
    ids.add(nextId);
    const significance = classification ?? firstClassification(rng, names.consequence);
    added.push({
      id: nextId,
      gene: gene.symbol,
      change,
      sources: randomSources(rng, ds.significanceCode(significance) ?? -1),
      clinvar: rng.int(900000, 2900000),
      significance,
      bic: false,
    });
    nextId += rng.int(1, 40);
  }
  return added;
}

/**
 * Works out the next release for a publish request without changing anything, so the
 * caller can store it first. The same state and request give the same release.
 */
export function planRelease(
  ds: PlanSource,
  req: PublishRequest,
  today: Date = new Date(),
): PublishedRelease {
  const id = ds.latest.id + 1;
  const rng = makeRng(`${ds.seed}/release/${id}`);
  const date = releaseDate(ds, req, today);
  const classification = requestedClassification(req);
  const randomCount = count(req.random, 'random', ds.variants.length);
  const addCount = count(req.add, 'add', MAX_ADDED);
  if (req.variants !== undefined && !Array.isArray(req.variants))
    throw new PublishError('variants must be a list of ids or HGVS names');

  const chosen = namedVariants(ds, req.variants ?? [], classification);
  drawRandomVariants(ds, rng, chosen, randomCount, classification);
  if (chosen.size === 0 && addCount === 0)
    throw new PublishError('nothing to publish: name variants, or ask for random or added ones');

  const changes: [number, string][] = [];
  for (const v of chosen.values())
    changes.push([v.id, classification ?? nextClassification(rng, ds.significance(v))]);
  const added = newVariants(ds, rng, addCount, classification);
  return { id, name: releaseName(id), date, changes, added };
}

/**
 * Maps a lower-cased current classification to its possible successors. Each row's weights add up
 * to 100, so they read as percentages, and no row offers its own key. For "likely benign", a draw
 * of 0.85 gives 85; taking off 80 leaves 5, and taking off 20 goes below zero, so "Uncertain" is
 * chosen.
 */
const NEXT: Record<string, [string, number][]> = {
  [NOT_YET_REVIEWED.toLowerCase()]: [
    ['Pathogenic', 30],
    ['Benign / Little Clinical Significance', 30],
    ['Uncertain', 20],
    ['Likely Benign', 10],
    ['Likely Pathogenic', 10],
  ],
  uncertain: [
    ['Likely Benign', 35],
    ['Benign / Little Clinical Significance', 30],
    ['Likely Pathogenic', 15],
    ['Pathogenic', 20],
  ],
  'likely pathogenic': [
    ['Pathogenic', 80],
    ['Uncertain', 20],
  ],
  'likely benign': [
    ['Benign / Little Clinical Significance', 80],
    ['Uncertain', 20],
  ],
  pathogenic: [
    ['Likely Pathogenic', 60],
    ['Uncertain', 40],
  ],
  'benign / little clinical significance': [
    ['Likely Benign', 60],
    ['Uncertain', 40],
  ],
};

/** A plausible reclassification, never the current one. */
function nextClassification(rng: Rng, current: string): string {
  const key =
    current.toLowerCase() === 'unknown significance' ? 'uncertain' : current.toLowerCase();
  // A classification without a row, such as a conflicting one, moves to "Uncertain".
  const options = NEXT[key] ?? [['Uncertain', 1]];
  const choice = rng.weighted(options);
  return choice === current ? 'Pathogenic' : choice;
}

/**
 * Consequences that usually settle the matter get a fixed or nearly fixed answer; the rest,
 * missense among them, get a weighted draw that favours "Uncertain".
 */
function firstClassification(rng: Rng, consequence: string): string {
  if (consequence === 'nonsense' || consequence === 'frameshift' || consequence === 'splice')
    return 'Pathogenic';
  if (consequence === 'synonymous' || consequence === 'intronic' || consequence === 'utr')
    return rng.chance(0.8) ? 'Benign / Little Clinical Significance' : 'Likely Benign';
  return rng.weighted([
    ['Uncertain', 50],
    ['Likely Benign', 20],
    ['Benign / Little Clinical Significance', 20],
    ['Likely Pathogenic', 10],
  ]);
}
