import { createTransform } from 'redux-persist';

import type { VariantRecord } from '../../service/variants';
import type { SubscribingState } from './index';

// What the app reads of a followed variant. A record followed from its details has dozens
// of fields more; kept whole, a thousand of them would outgrow what a phone reads back as
// one stored value, and the followed list would be lost with it.
export const SAVED_FOLLOWED_FIELDS = [
  'id',
  'Gene_Symbol',
  'Genomic_Coordinate_hg38',
  'Pathogenicity_expert',
  'HGVS_cDNA',
] as const;

const savedForms = new WeakMap<VariantRecord, VariantRecord>();

function savedForm(record: VariantRecord): VariantRecord {
  let saved = savedForms.get(record);
  if (!saved) {
    const kept: Record<string, unknown> = {};
    for (const field of SAVED_FOLLOWED_FIELDS) {
      if (Object.prototype.hasOwnProperty.call(record, field)) kept[field] = record[field];
    }
    saved = kept as VariantRecord;
    savedForms.set(record, saved);
  }
  return saved;
}

export const subscribingPersistTransform = createTransform<SubscribingState, SubscribingState>(
  (state) => ({ ...state, subscriptions: state.subscriptions.map(savedForm) }),
  (stored) => stored,
  { whitelist: ['subscribing'] },
);
