import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageLike } from './types';

export type { StorageLike } from './types';

// AsyncStorage keeps to the platform: SQLite/files on phones, localStorage on the web.
export const storage: StorageLike = AsyncStorage;
