import { notifications as devicePort } from '../platform/notifications';
import { readList, writeCheckSettings, type FavouriteEntry, type Found } from '../store';
import { logFailure } from '../utils/log';
import { notificationTitle } from './texts';
import type { Notice, NotificationPort } from '../platform/notifications.types';

/** "Episode 13", "Episodes 12, 13 and 14", "Episodes 12, 13, 14 and 2 more". */
export function episodesText(names: readonly string[]): string {
  const shown = names.slice(0, 3).map((n) => n.trim());
  if (shown.length === 1) return `Episode ${shown[0]}`;
  const more = names.length - shown.length;
  if (more > 0) return `Episodes ${shown.join(', ')} and ${more} more`;
  return `Episodes ${shown.slice(0, -1).join(', ')} and ${shown[shown.length - 1]}`;
}

/**
 * One notice per title with new episodes: "3 new episodes of <title>", the count of those not
 * opened yet; a tap opens the title's page. Its id is the title's, so a later run replaces it.
 */
export function noticesFor(
  found: readonly Found[],
  favourites: readonly FavouriteEntry[],
): Notice[] {
  return found.flatMap((f) => {
    const item = favourites.find((e) => e.name === f.name);
    if (!item) return [];
    return [
      {
        id: `new-episodes:${f.name}`,
        title: notificationTitle(f.fresh, f.name),
        body: episodesText(f.added),
        data: { item },
      },
    ];
  });
}

/** Tells of what a background run found, when the user asked for it and the system allows it. */
export async function notifyFound(
  found: readonly Found[],
  port: NotificationPort = devicePort,
): Promise<number> {
  if (found.length === 0 || !port.supported) return 0;
  try {
    if ((await port.permission()) !== 'granted') return 0;
    const notices = noticesFor(found, await readList('listLike'));
    await port.show(notices);
    return notices.length;
  } catch (error) {
    logFailure('New-episode notifications not shown', error);
    return 0;
  }
}

export type TurnOn = 'on' | 'refused' | 'unsupported';

/**
 * The user turns notifications on: the permission is asked for only now. Refused, the setting
 * stays off and the marks go on working; the caller says so.
 */
export async function turnOnNotifications(port: NotificationPort = devicePort): Promise<TurnOn> {
  if (!port.supported) return 'unsupported';
  const permission = await port.requestPermission();
  if (permission !== 'granted') {
    await writeCheckSettings({ notifications: false });
    return 'refused';
  }
  await writeCheckSettings({ notifications: true });
  return 'on';
}

export async function turnOffNotifications(): Promise<void> {
  await writeCheckSettings({ notifications: false });
}
