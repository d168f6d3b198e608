import type { VariantRecord } from '../../service/variants';
import type { ReleaseId } from '../notifylog/types';

// A followed variant's details as last opened, for reading without the data service.
export interface KeptCopy {
  variantID: number;
  // The details answer's records, current first, as the details cache holds them.
  versions: VariantRecord[];
  // When it was kept (ISO text, so the stored copy reads back as it was).
  savedAt: string;
  // The latest release the app knew of then, or of the last change that reached the copy.
  release: ReleaseId | null;
  // When the user last opened it (ms): the copies opened longest ago leave first.
  openedAt: number;
  // Its stored length, counted once when kept.
  size: number;
}

export interface OfflineState {
  // Keyed by Genomic_Coordinate_hg38, as the followed variants are.
  copies: Readonly<Record<string, KeptCopy>>;
}
