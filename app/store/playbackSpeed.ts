/** The speeds the player offers, slowest first. */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

export const NORMAL_SPEED: PlaybackSpeed = 1;

/** A stored `playbackSpeed` text as one of the offered speeds; anything else plays at 1. */
export function parsePlaybackSpeed(text: string | null): PlaybackSpeed {
  if (text === null || !/^\d+(?:\.\d+)?$/.test(text)) return NORMAL_SPEED;
  const value = Number(text);
  return PLAYBACK_SPEEDS.find((speed) => speed === value) ?? NORMAL_SPEED;
}
