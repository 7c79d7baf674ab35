import { readChecks, readCheckSettings, type CheckSettings } from '../store';
import { checkFavourites, type CheckDeps, type RunReport } from './check';

export const HOUR_MS = 60 * 60 * 1000;

/** Whether a run is due: never run, or the last one at least the interval ago (or in the future: a clock set back). */
export function isDue(lastRun: number | null, now: number, intervalHours: number): boolean {
  if (lastRun === null || lastRun > now) return true;
  return now - lastRun >= intervalHours * HOUR_MS;
}

/** When the next run is due; null while checks are off. */
export function nextRunAt(lastRun: number | null, settings: CheckSettings): number | null {
  if (!settings.enabled) return null;
  return lastRun === null ? null : lastRun + settings.intervalHours * HOUR_MS;
}

/** The network the system reports now. */
export type NetworkNow = { connected: boolean; metered: boolean };

/** Why a run did not start; `ran` with its report when it did. */
export type ScheduledRun =
  { kind: 'ran'; report: RunReport } | { kind: 'off' | 'not-due' | 'offline' | 'metered' };

export type ScheduleDeps = CheckDeps & {
  now?: () => number;
  /** Only background runs look at the network: a launch check runs as the screens' loads do. */
  network?: () => Promise<NetworkNow>;
};

/**
 * A run when one is due: checks on, the interval passed since the last run, and, for a
 * background run, a network (unmetered unless the user allows mobile data).
 */
export async function checkIfDue(deps: ScheduleDeps = {}): Promise<ScheduledRun> {
  const now = deps.now ?? Date.now;
  const settings = await readCheckSettings();
  if (!settings.enabled) return { kind: 'off' };
  const { lastRun } = await readChecks();
  if (!isDue(lastRun, now(), settings.intervalHours)) return { kind: 'not-due' };
  if (deps.network) {
    const network = await deps.network();
    if (!network.connected) return { kind: 'offline' };
    if (network.metered && !settings.mobileData) return { kind: 'metered' };
  }
  return { kind: 'ran', report: await checkFavourites(deps) };
}
