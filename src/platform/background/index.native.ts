import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

import { createRunTracker } from './runs';
import type { BackgroundScheduler, BackgroundTaskHandler } from './types';

export const BACKGROUND_TASK_NAME = 'allelora-update-check';

const runs = createRunTracker();
let headlessTask: BackgroundTaskHandler | null = null;
let onWake: BackgroundTaskHandler | null = null;

async function execute(): Promise<BackgroundTask.BackgroundTaskResult> {
  // With a user interface in this process the configured handler takes the run;
  // otherwise this is a headless start.
  const handler = onWake ?? headlessTask;
  if (!handler) return BackgroundTask.BackgroundTaskResult.Success;
  const result = await runs.start(handler);
  return result === 'failed'
    ? BackgroundTask.BackgroundTaskResult.Failed
    : BackgroundTask.BackgroundTaskResult.Success;
}

let foregroundListener: { remove(): void } | null = null;

export const backgroundScheduler: BackgroundScheduler = {
  // iOS gives a background run about 30 s; Android's WorkManager ten minutes.
  runTimeLimitMs: Platform.OS === 'ios' ? 25_000 : 9 * 60_000,

  registerHeadlessTask(task) {
    headlessTask = task;
    // Defining the task at code load is what lets the system run it without a user interface.
    if (!TaskManager.isTaskDefined(BACKGROUND_TASK_NAME)) {
      TaskManager.defineTask(BACKGROUND_TASK_NAME, execute);
    }
  },

  configure(config, wake, onFailure) {
    onWake = wake;
    // Android's WorkManager keeps the task across terminations and reboots, and iOS keeps
    // it across terminations (not a force-quit), so stopOnTerminate/startOnBoot need no call.
    (async () => {
      if (!TaskManager.isTaskDefined(BACKGROUND_TASK_NAME)) {
        TaskManager.defineTask(BACKGROUND_TASK_NAME, execute);
      }
      const status = await BackgroundTask.getStatusAsync();
      if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
        throw new Error('background tasks are restricted on this device');
      }
      await BackgroundTask.registerTaskAsync(BACKGROUND_TASK_NAME, {
        minimumInterval: config.minimumFetchInterval,
      });
    })().catch(onFailure);

    if (!config.runOnForeground) return;
    const intervalMs = config.minimumFetchInterval * 60_000;
    const runIfDue = () => {
      if (runs.isDue(intervalMs, config.maxScheduleAheadMs)) void runs.start(wake);
    };
    runIfDue();
    foregroundListener?.remove();
    foregroundListener = AppState.addEventListener('change', (state) => {
      if (state === 'active') runIfDue();
    });
  },

  finish(result, run) {
    runs.finish(result, run);
  },
};
