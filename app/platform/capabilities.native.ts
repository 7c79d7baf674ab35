/*
 * Reports that the native build can tell network kinds apart.
 */
import type { Capabilities } from './capabilities.types';

export const capabilities: Capabilities = { networkKinds: true };
