import type { ComponentType } from 'react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { Provider } from 'react-redux';

import { useAfterFirstPaint, whenIdle } from './afterFirstPaint';
import type { FacilityCore } from './facility';
import { createFirstScreen } from './firstScreen';
import { FirstFrame } from './FirstFrame';
import { createLoader } from './loader';
import { carryPressesOver } from './pressCarryOver';
import type { PressCarryOver } from './pressCarryOver';
import { ScreenShownContext } from './screenShown';
import { pressOnSpace } from './spaceKey';
import { takeOverStaticFrame } from './staticFrame';
import type { AppSettings } from './types';
import { useLoaded } from './useLoaded';

// A failed load of the navigator (the network went) is tried again this often.
const RETRY_MS = 2000;

// On the web React Navigation (and the toast library) come in the deferred chunk, fetched once
// the first screen has painted in a light stand-in frame; then the navigator takes it over.
export function createAppNavigation(core: FacilityCore): ComponentType<{ settings: AppSettings }> {
  const presses = typeof document !== 'undefined' ? startPressHandling(document) : undefined;
  const deferred = createLoader(() =>
    core.deferredCode().then((code) => ({
      NavigationView: code.createNavigationView(core),
      ToastHost: code.DeferredToastHost,
    })),
  );

  return function WebAppNavigation({ settings }: { settings: AppSettings }) {
    const first = useMemo(() => createFirstScreen(core, settings), [settings]);
    const painted = useAfterFirstPaint(false);
    // Fetched only once the first screen has painted, so that running it cannot delay that.
    const loaded = useLoaded(painted || !first ? deferred : undefined);
    const [left, setLeft] = useState(false);
    const [released, setReleased] = useState(false);
    useStaticFrameTakeOver(presses);

    useEffect(() => {
      if (!first) return;
      core.setVisibleScreenSource(() => first.navigator.screenInstanceID);
      const stopListening = core.addLinkListener(first.navigator);
      let cancelRelease: (() => void) | undefined;
      const stopWatching = first.onRelease(() => {
        stopListening();
        // Drawn again at once, before the page paints: what the screen opened (its dialog)
        // goes with its route.
        setLeft(true);
        // The screen's elements left the page with its route. Taking its components down (their
        // cleanups, subscriptions) waits until the browser is idle, off the frames of the screen
        // that replaced it.
        cancelRelease = whenIdle(() => setReleased(true));
      });
      return () => {
        stopWatching();
        stopListening();
        cancelRelease?.();
      };
    }, [first]);

    useEffect(() => {
      if (loaded?.state !== 'failed') return;
      console.warn(`Navigation could not be loaded: ${String(loaded.error)}`);
      const timer = setTimeout(loaded.retry, RETRY_MS);
      return () => clearTimeout(timer);
    }, [loaded]);

    const code = loaded?.state === 'ready' ? loaded.value : undefined;
    const firstShown = first && !released;
    return (
      <>
        {firstShown
          ? createPortal(
              <ScreenShownContext.Provider value={!left}>
                <Provider store={first.store}>
                  <first.Component navigator={first.navigator} />
                </Provider>
              </ScreenShownContext.Provider>,
              first.host,
            )
          : null}
        {code ? (
          <code.NavigationView settings={settings} first={first} />
        ) : first ? (
          <FirstFrame first={first} title={settings.screen.title} />
        ) : null}
        {code ? <code.ToastHost /> : null}
      </>
    );
  };
}

// The page's static first frame goes once this draw is in (the first screen's elements are in
// their host by then, and the controls' handlers set up).
function useStaticFrameTakeOver(presses: PressCarryOver | undefined) {
  useLayoutEffect(() => {
    takeOverStaticFrame(document.getElementById('root') ?? document, presses);
  }, [presses]);
}

function startPressHandling(doc: Document): PressCarryOver {
  pressOnSpace(doc);
  return carryPressesOver(doc);
}
