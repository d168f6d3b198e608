import { createMemoryStorage } from '../../../src/platform/storage/memoryStorage';

export const storage = createMemoryStorage();
