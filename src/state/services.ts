import { dataServiceClient } from '../service/client';
import type { fetchDetails, queryVariantsForPage } from '../service/client';
import { PORTAL_URL } from '../service/config';
import type { ChangeNotification } from './notifylog/types';
import { log } from '../log';

// What deferred actions need beyond the store, handed in as thunk's extra argument so that
// the app wires the real ones and tests hand in fakes.

export interface DataClient {
  queryVariantsForPage: typeof queryVariantsForPage;
  fetchDetails: typeof fetchDetails;
}

// What a posted notification shows of a change, with the classes that weigh it.
export type AnnouncedChange = Pick<ChangeNotification, 'title' | 'body' | 'variant_id'> &
  Partial<Pick<ChangeNotification, 'pathogenicity' | 'previous_pathogenicity'>>;

// Posts local notifications for changes the notify log has just recorded.
export interface ChangeAnnouncer {
  // One notification for a single change, one summary for several.
  announceBatch(records: readonly AnnouncedChange[]): void;
  // Changes arriving one by one, posted together once they stop coming.
  buffer(record: AnnouncedChange): void;
}

export interface DeferredServices {
  client: DataClient;
  announcer: ChangeAnnouncer;
}

export const dataClient: DataClient = dataServiceClient(PORTAL_URL);

// Only the entry sequence posts notifications; a store made without an announcer says what
// it dropped instead of posting.
const unannounced: ChangeAnnouncer = {
  announceBatch(records) {
    log.warn(`No notification presenter: ${records.length} change(s) not announced`);
  },
  buffer() {
    log.warn('No notification presenter: 1 change not announced');
  },
};

export function deferredServices(given: Partial<DeferredServices> = {}): DeferredServices {
  return { client: dataClient, announcer: unannounced, ...given };
}
