export * from './reducer';
export * from './keepCopies';
export type * from './types';
export { OFFLINE_STORAGE_KEY, persistOfflineCopies } from './offlineStorage';
export type { OfflinePersistence } from './offlineStorage';
