import type { ViewProps } from 'react-native';

/** What the guard is told of presses, and asked before one starts. */
export type PressReports = {
  started: () => void;
  ended: () => void;
  accepts: () => boolean;
};

/**
 * Keeps a press from starting while `reports` refuses it: the props for a screen's outer view,
 * or null where the platform watches the whole page instead.
 */
export type WatchPresses = (reports: PressReports) => ViewProps | null;
