import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { nextEpisode, progressFor, resumePosition } from '../../components/episodes/episodes';
import { now } from '../../platform/clock';
import { onPageLeave } from '../../platform/pageLeave';
import {
  keepPosition,
  readFilmProgress,
  type EpisodeItem,
  type EpisodeProgress,
} from '../../store';
import type { PlaybackTime } from '../../components/player/VideoPlayer';

/** While playing, a position is kept at most this often. */
export const KEEP_EVERY_MS = 15_000;

type Session = {
  item: EpisodeItem;
  list_episodes: EpisodeItem[];
  playFilm: (episode: EpisodeItem) => void;
  /** Writes the history entry for the episode playing (once per episode). */
  recordShown: (episode: EpisodeItem) => void;
};

type Last = { episode: EpisodeItem; time: PlaybackTime };

/**
 * Where the episodes of the title being watched were left: read when the player opens, kept
 * on pause, on a switch, on close, when the app leaves the foreground, at its end and every
 * 15 s of playing; the history entry follows the episode playing at the same moments. `url` is the stream being shown: positions belong to the episode whose
 * stream it is, which after a tap stays the previous one until the new stream arrives.
 */
export type WatchProgress = ReturnType<typeof useWatchProgress>;

export function useWatchProgress(session: Session, url: string) {
  const { item, list_episodes, recordShown } = session;
  const [kept, setKept] = useState<ReadonlyMap<string, EpisodeProgress>>(() => new Map());
  const title = useRef<string | null>(null);
  const streamEpisode = useRef<EpisodeItem>(item);
  const last = useRef<Last | null>(null);
  const playing = useRef(false);
  const keptAt = useRef(0);
  const keptLast = useRef<Last | null>(null);
  const [nextUp, setNextUp] = useState<EpisodeItem | null>(null);

  const keep = useCallback(
    (ended = false) => {
      const l = last.current;
      const name = title.current;
      if (!l || !name || (!ended && !(l.time.currentTime > 0))) return;
      recordShown(l.episode);
      // Nothing played since the last write: keep that one (an end mark stays an end mark).
      if (l === keptLast.current) return;
      keptLast.current = l;
      const at = now();
      keptAt.current = at;
      const progress: EpisodeProgress = {
        link: l.episode.link,
        name: l.episode.name,
        position: l.time.currentTime,
        duration: l.time.duration,
        at,
      };
      if (ended) progress.ended = true;
      setKept((m) => new Map(m).set(progress.link, progress));
      void keepPosition({ title: name, episode: l.episode, ...progress });
    },
    [recordShown],
  );

  // The stream waits for this read: started before it, it could not start where it was left.
  const [read, setRead] = useState(false);
  useEffect(() => {
    void readFilmProgress().then((found) => {
      setRead(true);
      if (!found) return;
      title.current = found.name;
      // Whatever was played before the read came back is newer than what it found.
      setKept(
        (played) => new Map([...progressFor(list_episodes, found.progress?.episodes), ...played]),
      );
    });
    // Read once, when the player opens: its episode list never changes.
  }, [list_episodes]);

  // A new stream: what played before it belongs to the episode it was.
  const streamChanged = useEffectEvent(() => {
    keep();
    last.current = null;
    streamEpisode.current = item;
  });
  useEffect(() => {
    if (url) streamChanged();
  }, [url]);

  const navigation = useNavigation();
  useEffect(() => navigation.addListener('beforeRemove', () => keep()), [navigation, keep]);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') keep();
    });
    const leave = onPageLeave(() => keep());
    return () => {
      sub.remove();
      leave();
    };
  }, [keep]);

  const onTimeUpdate = useCallback(
    (time: PlaybackTime) => {
      last.current = { episode: streamEpisode.current, time };
      if (playing.current && now() - keptAt.current >= KEEP_EVERY_MS) keep();
    },
    [keep],
  );

  const onPlayingChange = useCallback(
    (isPlaying: boolean, time: PlaybackTime) => {
      playing.current = isPlaying;
      if (isPlaying) {
        recordShown(streamEpisode.current);
        // Playing on (a replay, or from the countdown's screen) is no end any more.
        setNextUp(null);
        keptAt.current = now();
        return;
      }
      last.current = { episode: streamEpisode.current, time };
      keep();
    },
    [keep, recordShown],
  );

  const onEnd = useCallback(
    (time: PlaybackTime) => {
      last.current = { episode: streamEpisode.current, time };
      keep(true);
      setNextUp(nextEpisode(list_episodes, streamEpisode.current));
    },
    [keep, list_episodes],
  );

  const { playFilm: switchTo } = session;
  const playFilm = useCallback(
    (episode: EpisodeItem) => {
      keep();
      setNextUp(null);
      switchTo(episode);
    },
    [keep, switchTo],
  );

  const startAt = resumePosition(kept.get(item.link));
  const cancelNext = useCallback(() => setNextUp(null), []);
  const playNext = useCallback(() => {
    if (nextUp) playFilm(nextUp);
  }, [nextUp, playFilm]);

  return useMemo(
    () => ({
      read,
      progress: kept,
      startAt,
      nextUp,
      playFilm,
      playNext,
      cancelNext,
      onTimeUpdate,
      onPlayingChange,
      onEnd,
    }),
    [
      read,
      kept,
      startAt,
      nextUp,
      playFilm,
      playNext,
      cancelNext,
      onTimeUpdate,
      onPlayingChange,
      onEnd,
    ],
  );
}
