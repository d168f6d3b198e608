// A next-check time further ahead than this comes from a wrong clock or an old backup.
export const MAX_BACKOFF_MS = 24 * 60 * 60 * 1000;
