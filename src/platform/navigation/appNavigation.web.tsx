import type { ComponentType } from 'react';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Provider } from 'react-redux';

import { log } from '../../log';
import { useAfterFirstPaint } from './afterFirstPaint';
import type * as Deferred from './deferred';
import type { FacilityCore } from './facility';
import { createFirstScreen } from './firstScreen';
import type { FirstScreen } from './firstScreen';
import { FirstFrame } from './FirstFrame';
import { createLoader } from './loader';
import type { AppSettings } from './types';
import { ScreenPending } from './ScreenPending';
import { useLoaded, type Loaded } from './useLoaded';

// A failed load of the navigator (the network went) is tried again this often.
const RETRY_MS = 2000;

let loadDeferred: () => Promise<typeof Deferred> = () =>
  Promise.reject(new Error('the navigator was not handed in (setDeferredCode)'));

// The registry hands in the chunk that holds the navigator (see deferred.ts).
export function setDeferredCode(load: () => Promise<typeof Deferred>): void {
  loadDeferred = load;
}

// On the web React Navigation comes in the on-demand chunk, fetched once Home has painted in a
// light stand-in frame; then the navigator takes Home over without making it again.
export function createAppNavigation(core: FacilityCore): ComponentType<{ settings: AppSettings }> {
  const navigation = createLoader(() =>
    loadDeferred().then((code) => ({
      NavigationView: code.createNavigationView(core),
      ToastLayer: code.ToastLayer,
    })),
  );

  // Once the first start has painted, a new start (the root draws this again) waits for nothing.
  let startPainted = false;

  return function WebAppNavigation({ settings }: { settings: AppSettings }) {
    const painted = useAfterFirstPaint(startPainted);
    useEffect(() => {
      if (painted) startPainted = true;
    }, [painted]);
    const loaded = useLoaded(painted ? navigation : undefined);
    const code = loaded?.state === 'ready' ? loaded.value : undefined;
    // Only a start drawn before the navigator is here has a first screen to hand over.
    const [first] = useState(() => (code ? null : createFirstScreen(core, settings)));

    useEffect(() => {
      if (loaded?.state !== 'failed') return;
      log.warn(`Navigation could not be loaded: ${String(loaded.error)}`);
      const timer = setTimeout(loaded.retry, RETRY_MS);
      return () => clearTimeout(timer);
    }, [loaded]);

    return (
      <>
        {first ? <FirstScreenView core={core} first={first} /> : null}
        {code ? (
          <code.NavigationView settings={settings} first={first} />
        ) : first ? (
          <FirstFrame first={first} cover={<NavigatorWait first={first} loaded={loaded} />} />
        ) : null}
        {code ? <code.ToastLayer /> : null}
      </>
    );
  };
}

// The first screen, drawn into its host element until its route goes. Apart from the navigator,
// so that the navigator is not drawn again when it goes.
function FirstScreenView({ core, first }: { core: FacilityCore; first: FirstScreen }) {
  const released = useSyncExternalStore(first.subscribe, first.isReleased);
  // Links and bar presses reach it until its route takes it over.
  useLayoutEffect(() => {
    if (released) return;
    core.setStackSource(() => [first.navigator.screenInstanceID]);
    return core.addTarget(first.navigator);
  }, [core, first, released]);
  if (released) return null;
  return createPortal(
    <Provider store={first.store}>
      <first.Component navigator={first.navigator} />
    </Provider>,
    first.host,
  );
}

// What the first screen asked for waits on the navigator: the wait shows as a screen's would,
// a spinner, or the failure with a way to try again.
function NavigatorWait({
  first,
  loaded,
}: {
  first: FirstScreen;
  loaded: Loaded<unknown> | undefined;
}) {
  const waiting = useSyncExternalStore(first.subscribe, first.isWaiting);
  if (!waiting || loaded?.state === 'ready') return null;
  return <ScreenPending loaded={loaded ?? { state: 'loading' }} />;
}
