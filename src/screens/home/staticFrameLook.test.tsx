import { STATE_VERSION, STORAGE_KEY } from '../../state/persistence/config';
import { readStartLook } from '../../state/persistence/startLook';
import { FIXTURES, fixture, withLook } from '../../state/testing/startLookFixtures';
import { makeLoadedStore } from '../../state/testing/stores';
import { APP_VERSION } from '../../widgets/appVersion';
import { renderScreen } from '../testing/renderScreen';
import { HomeScreen } from './HomeScreen';

async function drawnHome(stored: string) {
  const { store } = await makeLoadedStore({ [STORAGE_KEY]: stored });
  const { toJSON, unmount } = renderScreen(HomeScreen, { store });
  const tree = JSON.stringify(toJSON());
  unmount();
  return tree;
}

// The static frame is Home drawn from a fresh state; wherever the reader lets it show, Home
// drawn from the stored state must look the same, or a stored field that changes Home's look
// (one the reader does not know) would flash away when the app takes over.
describe('Home from a stored state the static frame stands for', () => {
  const looks = [
    { agreed: true, debugging: false },
    { agreed: false, debugging: false },
  ];
  it.each(FIXTURES.flatMap((name) => looks.map((look) => ({ name, ...look }))))(
    '$name, agreed $agreed',
    async ({ name, agreed, debugging }) => {
      const stored = withLook(fixture(name), { agreed, debugging }, APP_VERSION);
      const look = readStartLook(stored, APP_VERSION);
      if (!look) return;
      // The fresh state with the same agreement: the frame's own look (the disclaimer is a
      // modal over it, which the page draws once the app is live).
      const fresh = JSON.stringify({
        general: JSON.stringify({ licenseAgreedVersion: look.agreed ? APP_VERSION : null }),
        _persist: JSON.stringify({ version: STATE_VERSION, rehydrated: true }),
      });
      expect(await drawnHome(stored)).toEqual(await drawnHome(fresh));
    },
  );
});
