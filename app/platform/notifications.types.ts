/** Whether the app may post notifications: asked, allowed, refused. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One notification: its id (a later one of the same id replaces it), its texts, what a tap opens. */
export type Notice = {
  id: string;
  title: string;
  body: string;
  /** Handed back to `onOpen` when the user taps it (a title item). */
  data: Record<string, unknown>;
};

export type NotificationPort = {
  /** False where there are no notifications (the web build): the marks and rows only. */
  supported: boolean;
  permission: () => Promise<NotificationPermission>;
  /** Asks the user where the system asks (Android 13 and later); earlier versions allow at once. */
  requestPermission: () => Promise<NotificationPermission>;
  /** Posts each notice on the new-episodes channel. */
  show: (notices: readonly Notice[]) => Promise<void>;
  /** Tells `listener` of every tap, the tap that started the app included; yields the unsubscribe. */
  onOpen: (listener: (data: Record<string, unknown>) => void) => () => void;
};
