/*
 * Types the CommonJS exports of fromEnv.js for the TypeScript modules importing them.
 */
import type { Settings } from './index';

export declare const DEMO_ORIGIN: string;
export declare function readSettings(env: Record<string, string | undefined>): Settings;
