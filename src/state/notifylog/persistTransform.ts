import type { List } from 'immutable';
import { createTransform } from 'redux-persist';

import { isReleaseId } from '../../service/releaseId';
import { changeBody, shortNameOf } from './texts';
import type { NotificationRecord, NotifyLogState } from './types';

type StoredRecord = Omit<NotificationRecord, 'body'> & { body?: string };

// A body made from the title and the class is left out of the stored log and made again
// on load: a full log then stays small enough to be read back. Records never change, so
// each is looked at once.
const storedForms = new WeakMap<NotificationRecord, StoredRecord>();

function storedForm(record: NotificationRecord): StoredRecord {
  let stored = storedForms.get(record);
  if (!stored) {
    const short = shortNameOf(record.title, record.version);
    if (short !== null && record.body === changeBody(short, record.pathogenicity)) {
      const { body: _made, ...rest } = record;
      stored = rest;
    } else {
      stored = record;
    }
    storedForms.set(record, stored);
  }
  return stored;
}

function loadedForm(record: StoredRecord): NotificationRecord {
  if (typeof record.body === 'string') return record as NotificationRecord;
  const short = shortNameOf(record.title, record.version) ?? '';
  return { ...record, body: changeBody(short, record.pathogenicity) };
}

type StoredLog = Omit<NotifyLogState, 'notifications'> & { notifications: List<StoredRecord> };

export const notifylogPersistTransform = createTransform<NotifyLogState, StoredLog>(
  (state) => ({ ...state, notifications: state.notifications.map(storedForm) }),
  (stored) => {
    const loaded = { ...stored } as NotifyLogState;
    if (stored.notifications) loaded.notifications = stored.notifications.map(loadedForm);
    // A release saved before identifiers were checked may be one no real release can pass
    // (1e308): kept, it would hide every release to come, so it counts as none. An entry
    // older than the per-host releases holds one, which its migration moves.
    const usable = (release: unknown) => (isReleaseId(release) ? release : null);
    const { latestVersion } = stored as { latestVersion?: unknown };
    if (latestVersion !== undefined)
      Object.assign(loaded, { latestVersion: usable(latestVersion) });
    if (stored.latestVersions) {
      const { portal, mock } = stored.latestVersions as Partial<NotifyLogState['latestVersions']>;
      loaded.latestVersions = { portal: usable(portal), mock: usable(mock) };
    }
    return loaded;
  },
  { whitelist: ['notifylog'] },
);
