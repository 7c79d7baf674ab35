/**
 * The ghost-tap guard. A screen opened by a press takes no press until that press is released
 * and a moment has passed: a quick second tap (or a finger still resting) would otherwise land
 * on whatever the new screen put where the opening control was.
 */

/** How long a new screen waits after its opening press before it takes one. */
export const SETTLE_MS = 300;
/** A screen that comes this soon after a press was opened by it. */
export const OPENING_PRESS_MS = 1000;
/** A press held longer than this past the opening is let go of: a lost release never locks the screen. */
export const LONGEST_HOLD_MS = 2000;

export type TapGuard = {
  /** A finger (or pen) is on the screen. */
  down: boolean;
  lastRelease: number;
  openedAt: number;
  /** No press starts before this. */
  until: number;
  /** The opening press is still held: the settling time starts at its release. */
  waitingForRelease: boolean;
};

export const idleGuard = (): TapGuard => ({
  down: false,
  lastRelease: -Infinity,
  openedAt: -Infinity,
  until: -Infinity,
  waitingForRelease: false,
});

export const pressStarted = (g: TapGuard): TapGuard => ({ ...g, down: true });

export function pressEnded(g: TapGuard, at: number): TapGuard {
  const released = { ...g, down: false, lastRelease: at };
  if (!g.waitingForRelease) return released;
  return { ...released, waitingForRelease: false, until: Math.max(g.until, at + SETTLE_MS) };
}

/** A screen came into view at `at`: guarded when a press is held or has just been released. */
export function screenOpened(g: TapGuard, at: number): TapGuard {
  if (g.down) {
    return {
      ...g,
      openedAt: at,
      waitingForRelease: true,
      until: Math.max(g.until, at + SETTLE_MS),
    };
  }
  if (at - g.lastRelease > OPENING_PRESS_MS) return g;
  return { ...g, openedAt: at, until: Math.max(g.until, at + SETTLE_MS) };
}

/** Whether a press that starts at `at` is taken. */
export function acceptsPress(g: TapGuard, at: number): boolean {
  if (g.waitingForRelease && at - g.openedAt < LONGEST_HOLD_MS) return false;
  return at >= g.until;
}
