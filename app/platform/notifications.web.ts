import type { NotificationPort } from './notifications.types';

/** The web build tells of new episodes by its marks and rows only. */
export const notifications: NotificationPort = {
  supported: false,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  show: async () => {},
  onOpen: () => () => {},
};
