/*
 * One fake shared by its importers, so a bench can inspect posts.
 */
import { createFakeNotifications } from '../../../src/platform/testing/fakeNotifications';

export const notifications = createFakeNotifications();
