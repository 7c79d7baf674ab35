import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundPort } from './backgroundTask.types';

export const BACKGROUND_CHECK_TASK = 'new-episodes-check';

/**
 * Android's WorkManager runs the task with a network only; whether a metered one will do is the
 * task's own question, as the system knows nothing of the user's choice.
 */
export const background: BackgroundPort = {
  define: (body) => {
    if (TaskManager.isTaskDefined(BACKGROUND_CHECK_TASK)) return;
    TaskManager.defineTask(BACKGROUND_CHECK_TASK, async () =>
      (await body())
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed,
    );
  },
  schedule: async (minutes) => {
    const registered = await TaskManager.isTaskRegisteredAsync(BACKGROUND_CHECK_TASK);
    if (minutes === null) {
      if (registered) await BackgroundTask.unregisterTaskAsync(BACKGROUND_CHECK_TASK);
      return;
    }
    if (registered) {
      // A registered task keeps its first interval: a new one is asked for anew.
      const options: unknown = await TaskManager.getTaskOptionsAsync(BACKGROUND_CHECK_TASK);
      const was = (options as { minimumInterval?: unknown } | null)?.minimumInterval;
      if (was === minutes) return;
      await BackgroundTask.unregisterTaskAsync(BACKGROUND_CHECK_TASK);
    }
    await BackgroundTask.registerTaskAsync(BACKGROUND_CHECK_TASK, { minimumInterval: minutes });
  },
};
