/*
 * Posts episode notices through expo-notifications and passes taps on them to a listener. Asking
 * for permission and posting both wait on one shared channel promise first. Taps come from a live
 * subscription and from a read of the last response, and both run through one handler that drops
 * repeats.
 */
import * as Notifications from 'expo-notifications';

import { logFailure } from '../utils/log';
import { isRecord } from '../utils/values';
import type { NotificationPermission, NotificationPort } from './notifications.types';

/** The channel the shell names as its default (app.config.ts); made before the first post. */
export const NEW_EPISODES_CHANNEL = 'new-episodes';

let channel: Promise<unknown> | null = null;
/**
 * The first call stores the promise itself, not its result, so calls that overlap share one
 * channel request.
 */
const ensureChannel = () =>
  (channel ??= Notifications.setNotificationChannelAsync(NEW_EPISODES_CHANNEL, {
    name: 'New episodes',
    description: 'New episodes of your favourites',
    importance: Notifications.AndroidImportance.DEFAULT,
  }));

/**
 * A grant wins over the other flag; without one, canAskAgain true gives 'undetermined' and false
 * gives 'denied'.
 */
const statusOf = (p: Notifications.NotificationPermissionsStatus): NotificationPermission =>
  p.granted ? 'granted' : p.canAskAgain ? 'undetermined' : 'denied';

function dataOf(
  response: Notifications.NotificationResponse | null,
): Record<string, unknown> | null {
  const data: unknown = response?.notification.request.content.data;
  return isRecord(data) ? data : null;
}

export const notifications: NotificationPort = {
  supported: true,
  permission: async () => statusOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => {
    // Android 13 asks for the permission only once a channel exists.
    await ensureChannel();
    return statusOf(await Notifications.requestPermissionsAsync());
  },
  show: async (notices) => {
    await ensureChannel();
    for (const notice of notices) {
      // Awaited one by one, so notices are posted in list order; a rejection ends the loop with
      // the earlier ones already posted.
      await Notifications.scheduleNotificationAsync({
        identifier: notice.id,
        content: { title: notice.title, body: notice.body, data: notice.data },
        trigger: { channelId: NEW_EPISODES_CHANNEL },
      });
    }
  },
  onOpen: (listener) => {
    let live = true;
    // Keys join the identifier and the date, so a later notice that reuses an id still opens on
    // its own tap.
    const seen = new Set<string>();
    const hand = (response: Notifications.NotificationResponse | null) => {
      const data = dataOf(response);
      const id = response?.notification.request.identifier ?? '';
      // The tap that started the app comes both ways; it opens its title once.
      if (!data || !live || seen.has(`${id}@${response?.notification.date}`)) return;
      seen.add(`${id}@${response?.notification.date}`);
      listener(data);
    };
    // Subscribed before the last response is read, so a tap that lands during the read is still
    // heard.
    const subscription = Notifications.addNotificationResponseReceivedListener(hand);
    Notifications.getLastNotificationResponseAsync().then(hand, (error: unknown) =>
      logFailure('Notification tap not read', error),
    );
    return () => {
      // Removing the subscription does not cancel a read still pending; this flag keeps its late
      // result from the listener.
      live = false;
      subscription.remove();
    };
  },
};
