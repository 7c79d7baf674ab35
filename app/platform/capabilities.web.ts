import type { Capabilities } from './capabilities.types';

// A browser says little of its network (nothing in most) and the web build sends no notifications.
export const capabilities: Capabilities = { networkKinds: false, notifications: false };
