/*
 * One in-memory storage, created at first import and shared by later importers.
 */
import { createMemoryStorage } from '../../../src/platform/testing/memoryStorage';

export const storage = createMemoryStorage();
