import { useCallback, useEffect, useState } from 'react';

import { showDialog } from '@/platform/dialogs';
import { notifications } from '@/platform/notifications';
import { onCheckSettingsChanged, readCheckSettings } from '@/store';
import { turnOffNotifications, turnOnNotifications } from './notify';

export const REFUSED_TITLE = 'Notifications are blocked';
export const REFUSED_TEXT =
  'New episodes still show in Like and on Discover. To be told of them, allow notifications for this app in Android settings.';

export type NotificationsSwitch = {
  /** False where there are no notifications (the web build): nothing to offer. */
  supported: boolean;
  on: boolean;
  turnOn: () => void;
  turnOff: () => void;
};

/**
 * The new-episode notifications as the user turns them on and off. Turning them on is what
 * asks for the permission; a refusal leaves them off and says that the marks go on.
 */
export function useNotificationsSwitch(): NotificationsSwitch {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    void readCheckSettings().then((s) => live && setOn(s.notifications));
    const stop = onCheckSettingsChanged((s) => setOn(s.notifications));
    return () => {
      live = false;
      stop();
    };
  }, []);
  const turnOn = useCallback(() => {
    void turnOnNotifications().then((result) => {
      if (result === 'refused') showDialog(REFUSED_TITLE, REFUSED_TEXT, [{ text: 'OK' }]);
    });
  }, []);
  const turnOff = useCallback(() => void turnOffNotifications(), []);
  return { supported: notifications.supported, on, turnOn, turnOff };
}
