import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';

import { openStream, type StreamFailure } from '@/platform/streamSource';
import { NORMAL_SPEED, type PlaybackSpeed } from '@/store/playbackSpeed';
import { logFailure } from '@/utils/log';
import { messageOf } from '@/utils/values';
import { knownLength, setPosition, type CorePlayer, type PlaybackTime } from './videoCore';

export type VideoPlayerHandle = { seekTo: (seconds: number) => void };

// Set even when the core already reports it: its own record may not have seen a reset.
function setRate(player: { playbackRate: number }, speed: number): void {
  player.playbackRate = speed;
}

/**
 * A browser puts the element back to normal speed whenever it loads a stream, without always
 * saying so: the speed is set again as each stream starts loading and once it is ready, and
 * whenever the core reports another speed than the one chosen.
 */
export function useStreamSpeed(player: CorePlayer, chosen: PlaybackSpeed | undefined) {
  const speed = chosen ?? NORMAL_SPEED;
  const speedOf = useEffectEvent(() => speed);
  useEffect(() => {
    setRate(player, speed);
  }, [player, speed]);
  useEffect(() => {
    const again = () => setRate(player, speedOf());
    const subs = [
      player.addListener('sourceChange', again),
      player.addListener('sourceLoad', again),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') again();
      }),
      player.addListener('playbackRateChange', ({ playbackRate }) => {
        if (playbackRate !== speedOf()) again();
      }),
    ];
    return () => subs.forEach((sub) => sub.remove());
  }, [player]);
  return speed;
}

type StreamOptions = {
  url: string;
  autoPlay: boolean;
  /** Where a new stream starts, in seconds; read when `url` changes. */
  startAt?: number | null;
  ref?: Ref<VideoPlayerHandle>;
  /** The video view's own element, where the platform has one. */
  element?: () => unknown;
  /** The stream will not play (the screen may try another); reported once per stream. */
  onUnplayable?: (url: string, kind: StreamFailure, detail: string) => void;
};

/**
 * The player is kept across streams: a new address replaces the source and starts it. The start
 * is asked again once the stream is ready, since a browser restarts loading when the element
 * takes the new address and drops a play asked before that. A start position is set as the
 * source is taken and again once ready, where a browser may have dropped it too. Yields the
 * resume notice of the stream that resumed, with its two ways out.
 */
export function useStream(player: CorePlayer, options: StreamOptions) {
  const { url, autoPlay, startAt, ref } = options;
  const startOf = useEffectEvent(() => startAt ?? null);
  const elementOf = useEffectEvent(() => options.element?.());
  // The stream that would not play: the message is shown for it alone, never for the next.
  const [failed, setFailed] = useState<string | null>(null);
  const unplayable = useEffectEvent((failedUrl: string, kind: StreamFailure, detail: string) => {
    setFailed(failedUrl);
    options.onUnplayable?.(failedUrl, kind, detail);
  });
  const pendingStart = useRef<number | null>(null);
  // The notice belongs to the stream that resumed; a newer stream has none until it resumes.
  const [resumed, setResumed] = useState<{ url: string; at: number } | null>(null);
  useEffect(() => {
    if (!url) return undefined;
    let waitingToStart = autoPlay;
    const from = startOf();
    pendingStart.current = from !== null && from > 0 ? from : null;
    const seekToStart = () => {
      const at = pendingStart.current;
      if (at !== null && Math.abs(player.currentTime - at) > 1) setPosition(player, at);
    };
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status !== 'readyToPlay') return;
      if (pendingStart.current !== null) {
        seekToStart();
        setResumed({ url, at: pendingStart.current });
        pendingStart.current = null;
      }
      if (!waitingToStart) return;
      waitingToStart = false;
      player.play();
    });
    const opening = openStream(player, elementOf(), url, (kind, detail) =>
      unplayable(url, kind, detail),
    );
    opening.opened
      .then(() => {
        seekToStart();
        if (autoPlay) player.play();
      })
      .catch((error: unknown) => {
        logFailure('Stream could not be opened:', error);
        unplayable(url, 'unsupported', messageOf(error));
      });
    return () => {
      sub.remove();
      opening.close();
    };
  }, [player, url, autoPlay]);

  useImperativeHandle(
    ref,
    () => ({
      seekTo: (seconds: number) => {
        pendingStart.current = null;
        setPosition(player, seconds);
      },
    }),
    [player],
  );

  const startOver = useCallback(() => {
    pendingStart.current = null;
    setPosition(player, 0);
    setResumed(null);
  }, [player]);
  const noticeGone = useCallback(() => setResumed(null), []);
  return {
    at: resumed !== null && resumed.url === url ? resumed.at : null,
    startOver,
    noticeGone,
    /** The stream on screen would not play. */
    failed: failed !== null && failed === url,
  };
}

type Reports = {
  onTimeUpdate?: (time: PlaybackTime) => void;
  onPlayingChange?: (playing: boolean, time: PlaybackTime) => void;
  onEnd?: (time: PlaybackTime) => void;
};

/** Hands the core's time, playing and end events to the screen, with the time they happened at. */
export function useStreamReports(player: CorePlayer, reports: Reports) {
  const timeOf = useCallback(
    (): PlaybackTime => ({
      currentTime: player.currentTime,
      duration: knownLength(player.duration),
    }),
    [player],
  );
  const timeUpdated = useEffectEvent((time: PlaybackTime) => reports.onTimeUpdate?.(time));
  const playingChanged = useEffectEvent((playing: boolean) =>
    reports.onPlayingChange?.(playing, timeOf()),
  );
  const ended = useEffectEvent(() => reports.onEnd?.(timeOf()));
  useEffect(() => {
    const subs = [
      player.addListener('timeUpdate', ({ currentTime }) =>
        timeUpdated({ currentTime, duration: knownLength(player.duration) }),
      ),
      player.addListener('playingChange', ({ isPlaying }) => playingChanged(isPlaying)),
      player.addListener('playToEnd', () => ended()),
    ];
    return () => subs.forEach((sub) => sub.remove());
  }, [player]);
}
