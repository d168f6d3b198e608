import type { ComponentType } from 'react';

import { createFakeDialogs } from '../../platform/testing/fakeDialogs';
import { createFakeFiles } from '../../platform/testing/fakeFiles';
import { createFakeNavigation } from '../../platform/testing/fakeNavigation';
import { createFakeNotifications } from '../../platform/testing/fakeNotifications';
import { createFakePrinter } from '../../platform/testing/fakePrinter';
import { createFakeSystem } from '../../platform/testing/fakeSystem';
import { createFakeToast } from '../../platform/testing/fakeToast';
import { PlatformServicesContext } from '../platformServices';

export function createFakePlatform() {
  return {
    system: createFakeSystem(),
    dialogs: createFakeDialogs(),
    toast: createFakeToast(),
    files: createFakeFiles(),
    printer: createFakePrinter(),
    navigation: createFakeNavigation(),
    notifications: createFakeNotifications(),
    // Not the build's addresses, so a screen reading them anywhere else shows.
    hosts: { portal: 'https://portal.example', mock: 'http://mock.example:8500' },
  };
}

/**
 * Inferred from the factory, so members a fake declares beyond the real interface stay typed.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

// The component drawn with the fakes in place of the platform's adapters.
export function withPlatform<P extends object>(
  Component: ComponentType<P>,
  platform: FakePlatform,
): ComponentType<P> {
  // Each withPlatform call creates a new component type, so call it outside render: a changed type
  // makes React remount the subtree and lose its state.
  return function WithFakePlatform(props: P) {
    return (
      <PlatformServicesContext.Provider value={platform}>
        <Component {...props} />
      </PlatformServicesContext.Provider>
    );
  };
}
