import type { ComponentType } from 'react';

import { createFakeDialogs } from '../../platform/testing/fakeDialogs';
import { createFakeFiles } from '../../platform/testing/fakeFiles';
import { createFakeSystem } from '../../platform/testing/fakeSystem';
import { createFakeToast } from '../../platform/testing/fakeToast';
import { PlatformServicesContext } from '../platformServices';

export function createFakePlatform() {
  return {
    system: createFakeSystem(),
    dialogs: createFakeDialogs(),
    toast: createFakeToast(),
    files: createFakeFiles(),
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

// The component drawn with the fakes in place of the platform's adapters.
export function withPlatform<P extends object>(
  Component: ComponentType<P>,
  platform: FakePlatform,
): ComponentType<P> {
  return function WithFakePlatform(props: P) {
    return (
      <PlatformServicesContext.Provider value={platform}>
        <Component {...props} />
      </PlatformServicesContext.Provider>
    );
  };
}
