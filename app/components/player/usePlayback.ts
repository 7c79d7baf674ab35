import { useEffect, useMemo, useState } from 'react';
import type { VideoPlayer } from 'expo-video';

export type PlaybackState = {
  playing: boolean;
  currentTime: number;
  duration: number;
  loading: boolean;
  error: boolean;
  muted: boolean;
  /** The position chosen on the scrubber while it is held, as a fraction; null otherwise. */
  seeking: number | null;
};

export type PlaybackCommands = {
  togglePlay: () => void;
  toggleMute: () => void;
  /** Shows a position while it is being chosen. */
  onSeek: (fraction: number) => void;
  /** Commits a position; fractions outside 0..1 land on the start or the end. */
  onSeekRelease: (fraction: number) => void;
};

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const known = (x: number) => (Number.isFinite(x) && x > 0 ? x : 0);

// The core is driven through its own setters.
function setMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}
function seekTo(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

/** Turns the video core's events into playback values and commands for the controls. */
export function usePlayback(player: VideoPlayer): [PlaybackState, PlaybackCommands] {
  const [state, setState] = useState<PlaybackState>(() => ({
    playing: player.playing,
    currentTime: 0,
    duration: 0,
    loading: true,
    error: false,
    muted: player.muted,
    seeking: null,
  }));

  useEffect(() => {
    const patch = (next: Partial<PlaybackState>) => setState((s) => ({ ...s, ...next }));
    const subs = [
      player.addListener('playingChange', ({ isPlaying }) => patch({ playing: isPlaying })),
      player.addListener('mutedChange', ({ muted }) => patch({ muted })),
      player.addListener('statusChange', ({ status }) =>
        patch({
          loading: status === 'loading' || status === 'idle',
          error: status === 'error',
          duration: known(player.duration),
        }),
      ),
      player.addListener('sourceLoad', ({ duration }) => patch({ duration: known(duration) })),
      player.addListener('sourceChange', () =>
        patch({ currentTime: 0, duration: 0, error: false, seeking: null }),
      ),
      player.addListener('timeUpdate', ({ currentTime }) =>
        patch({ currentTime, duration: known(player.duration) }),
      ),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player]);

  const commands = useMemo<PlaybackCommands>(
    () => ({
      togglePlay: () => (player.playing ? player.pause() : player.play()),
      toggleMute: () => {
        setMuted(player, !player.muted);
        setState((s) => ({ ...s, muted: player.muted }));
      },
      onSeek: (fraction) => setState((s) => ({ ...s, seeking: clamp01(fraction) })),
      onSeekRelease: (fraction) => {
        const duration = known(player.duration);
        // Without a length yet there is nowhere to go; the position stays.
        if (duration === 0) {
          setState((s) => ({ ...s, seeking: null }));
          return;
        }
        const to = clamp01(fraction) * duration;
        seekTo(player, to);
        setState((s) => ({ ...s, seeking: null, currentTime: to }));
      },
    }),
    [player],
  );

  return [state, commands];
}
