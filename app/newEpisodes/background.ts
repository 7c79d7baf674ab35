import { background as devicePort } from '../platform/backgroundTask';
import { notifications } from '../platform/notifications';
import { networkNow } from '../platform/reachability';
import { onCheckSettingsChanged, readCheckSettings, type CheckSettings } from '../store';
import { logFailure } from '../utils/log';
import { notifyFound } from './notify';
import { checkIfDue, type ScheduleDeps, type ScheduledRun } from './schedule';
import type { BackgroundPort } from '../platform/backgroundTask.types';
import type { NotificationPort } from '../platform/notifications.types';

export type BackgroundDeps = ScheduleDeps & { notifications?: NotificationPort };

/**
 * What the background task does, and what tests call: a run when one is due (checks on, the
 * interval passed, a network, unmetered unless mobile data is allowed), then a notification per
 * title with new episodes when the user turned them on.
 */
export async function backgroundCheck(deps: BackgroundDeps = {}): Promise<ScheduledRun> {
  const run = await checkIfDue({ network: networkNow, ...deps });
  if (run.kind !== 'ran') return run;
  const settings = await readCheckSettings();
  if (settings.notifications)
    await notifyFound(run.report.found, deps.notifications ?? notifications);
  return run;
}

const minutesOf = (s: CheckSettings) => (s.enabled ? s.intervalHours * 60 : null);

/**
 * Defines the task. Called as the bundle loads: a start by the system in the background runs
 * the bundle's top level, not the screens.
 */
export function defineBackgroundCheck(port: BackgroundPort = devicePort): void {
  port.define(async () => {
    try {
      await backgroundCheck();
      return true;
    } catch (error) {
      logFailure('Background check failed', error);
      return false;
    }
  });
}

/** Keeps the system's schedule to the settings (stopped while checks are off); yields the unsubscribe. */
export function scheduleBackgroundChecks(port: BackgroundPort = devicePort): () => void {
  const schedule = (s: CheckSettings) =>
    port.schedule(minutesOf(s)).catch((error: unknown) => {
      logFailure('Background check not scheduled', error);
    });
  void readCheckSettings().then(schedule);
  return onCheckSettingsChanged((s) => void schedule(s));
}
