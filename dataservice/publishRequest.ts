export type PublishRequest = {
  /** Database ids or HGVS names (full, "BRCA1 c.…" or the short form when it is unique). */
  variants?: (string | number)[];
  /** How many further variants, picked at random, change classification. */
  random?: number;
  /** The new classification of every changed variant; otherwise a plausible one is chosen per variant. */
  classification?: string;
  /** How many new variants enter the release with a classification. */
  add?: number;
  /** Release date, YYYY-MM-DD; today by default. */
  date?: string;
};

/** A publish request that cannot be carried out; the message says why. */
export class PublishError extends Error {}
