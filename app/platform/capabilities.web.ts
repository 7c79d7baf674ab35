import type { Capabilities } from './capabilities.types';

// A browser says little of its network (nothing in most): downloads never wait for Wi-Fi there.
export const capabilities: Capabilities = { networkKinds: false };
