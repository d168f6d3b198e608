import { createAppRoot } from './AppRoot';
import { createFacilityCore } from './facility';

export type * from './types';

// One facility for every platform: React Navigation underneath on phones and on the web.
const core = createFacilityCore();

export const navigation = core.facility;

// The root component the entry module registers with the platform.
export const AppRoot = createAppRoot(core);
