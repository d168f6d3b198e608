/** @jest-environment jsdom */
import {
  recordStaticFrame,
  STATIC_FRAME_ID,
  STATIC_FRAME_RECORD,
  type StaticFrameRecord,
} from '../../src/platform/navigation/staticFrame';
import { set_debugging } from '../../src/state/debugging';
import { set_license_agreed } from '../../src/state/general';
import { makeLoadedStore } from '../../src/state/testing/stores';
import { STORAGE_KEY } from '../../src/state/persistence/config';

/**
 * Serves as both the version agreed to and the version the page runs, so an agreed entry counts as
 * current.
 */
const VERSION = '1.4.8';

// The page's inline script reads the stored entry without the app's code: it must read the
// entry as this store writes it, or a start in developer mode flashes the default Home.
async function startPageOn(agreed: boolean, debugging: boolean) {
  const { store, persistControl, storage } = await makeLoadedStore();
  store.dispatch(set_license_agreed(agreed ? VERSION : null));
  store.dispatch(set_debugging(debugging));
  // The entry must be written out before it is read back from the store's storage, which is then
  // copied to the localStorage the script reads.
  await persistControl.flush();
  localStorage.setItem(STORAGE_KEY, (await storage.getItem(STORAGE_KEY))!);
  // The script works on the page as exported: an empty root with the frame beside it.
  document.body.innerHTML = `<div id="root"></div><div id="${STATIC_FRAME_ID}"></div>`;
  recordStaticFrame(STATIC_FRAME_ID, STATIC_FRAME_RECORD, STORAGE_KEY, VERSION);
  const record = (window as unknown as Record<string, StaticFrameRecord | undefined>)[
    STATIC_FRAME_RECORD
  ];
  // In developer mode the frame is expected to be gone and replays to be undefined.
  return { kept: document.getElementById(STATIC_FRAME_ID) !== null, replays: record?.replays };
}

// Both the stored entry and the record on window outlive a test, and a record left by an earlier
// row could pass for this row's result.
beforeEach(() => {
  localStorage.clear();
  delete (window as unknown as Record<string, unknown>)[STATIC_FRAME_RECORD];
});

it.each([
  { agreed: true, debugging: false, kept: true, replays: true },
  { agreed: false, debugging: false, kept: true, replays: false },
  { agreed: true, debugging: true, kept: false, replays: undefined },
])(
  'an entry stored with agreed $agreed, developer mode $debugging: frame kept $kept',
  async ({ agreed, debugging, kept, replays }) => {
    expect(await startPageOn(agreed, debugging)).toEqual({ kept, replays });
  },
);
