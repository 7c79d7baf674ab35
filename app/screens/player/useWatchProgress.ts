import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { AppState } from 'react-native';

import { nextEpisode, progressFor, resumePosition } from '@/components/episodes/episodes';
import { useUserSettings } from '@/hooks/useUserSettings';
import { now } from '@/platform/clock';
import { onPageLeave } from '@/platform/pageLeave';
import {
  keepPosition,
  readTitleProgress,
  type EpisodeItem,
  type EpisodeProgress,
  type TitleItem,
} from '@/store';
import type { PlaybackTime } from '@/components/player/VideoPlayer';

/** While playing, a position is kept at most this often. */
export const KEEP_EVERY_MS = 15_000;

type Session = {
  item: EpisodeItem;
  /** The title the player was opened for; null when it cannot tell (nothing is kept). */
  title: TitleItem | null;
  /** The title is known, or nothing will tell it: positions can be read. */
  titleSettled: boolean;
  list_episodes: EpisodeItem[];
  playFilm: (episode: EpisodeItem) => void;
  /** Writes the history entry for the episode playing (once per episode). */
  recordShown: (episode: EpisodeItem) => void;
};

type Last = { episode: EpisodeItem; time: PlaybackTime };

/**
 * Where the episodes of the title being watched were left: read when the player opens, kept
 * on pause, on a switch, on close, when the app leaves the foreground, at its end and every
 * 15 s of playing; the history entry follows the episode playing at the same moments. `url` is
 * the stream being shown: positions belong to the episode whose stream it is, which after a tap
 * stays the previous one until the new stream arrives.
 */
export type WatchProgress = ReturnType<typeof useWatchProgress>;

/**
 * The kept positions of the title being watched, read once when the player opens (the stream
 * waits for this read: started before it, it could not start where it was left), and the title's
 * name as its record has it.
 */
function useKeptPositions(
  list_episodes: EpisodeItem[],
  watched: TitleItem | null,
  settled: boolean,
) {
  const [kept, setKept] = useState<ReadonlyMap<string, EpisodeProgress>>(() => new Map());
  // Undefined while the title is still being looked up: nothing is read or kept before.
  const name = settled ? (watched?.name ?? null) : undefined;
  const title = useRef<string | null>(null);
  const [found, setFound] = useState(false);
  useEffect(() => {
    title.current = name ?? null;
    if (name === undefined || name === null) return;
    void readTitleProgress(name).then((progress) => {
      setFound(true);
      // Whatever was played before the read came back is newer than what it found.
      setKept((played) => new Map([...progressFor(list_episodes, progress?.episodes), ...played]));
    });
    // Read when the title is known, and again when a late title page brings the whole list.
  }, [list_episodes, name]);
  // Without a title there is nothing to read.
  return { kept, setKept, read: name === null || found, title };
}

type Positions = ReturnType<typeof useKeptPositions>;

/** `keep`: writes where the last reported time stands, with the history entry it belongs to. */
function useKeep({ recordShown, list_episodes }: Session, { title, setKept }: Positions) {
  const last = useRef<Last | null>(null);
  const keptAt = useRef(0);
  const keptLast = useRef<Last | null>(null);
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
      // Kept with it, the next episode is where a watched one leads without the title's page.
      const next = nextEpisode(list_episodes, l.episode);
      if (next) progress.next = next;
      setKept((m) => new Map(m).set(progress.link, progress));
      void keepPosition({ title: name, episode: l.episode, ...progress });
    },
    [recordShown, list_episodes, title, setKept],
  );
  return { keep, lastRef: last, keptAtRef: keptAt };
}

/** Closing the player, the app leaving the foreground and the page being left keep the position. */
function useKeepOnLeaving(keep: () => void) {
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
}

type Keeper = ReturnType<typeof useKeep>;

/**
 * The video core's reports: every time update is remembered (and kept every 15 s of playing), a
 * pause keeps it, playing writes the history entry, the end keeps an end mark and offers the
 * next episode.
 */
function usePlayingReports(
  { keep, lastRef, keptAtRef }: Keeper,
  streamEpisodeRef: RefObject<EpisodeItem>,
  session: Session,
  setNextUp: (episode: EpisodeItem | null) => void,
) {
  const { recordShown, list_episodes } = session;
  const playing = useRef(false);
  const onTimeUpdate = useCallback(
    (time: PlaybackTime) => {
      lastRef.current = { episode: streamEpisodeRef.current, time };
      if (playing.current && now() - keptAtRef.current >= KEEP_EVERY_MS) keep();
    },
    [keep, lastRef, keptAtRef, streamEpisodeRef],
  );

  const onPlayingChange = useCallback(
    (isPlaying: boolean, time: PlaybackTime) => {
      playing.current = isPlaying;
      if (isPlaying) {
        recordShown(streamEpisodeRef.current);
        // Playing on (a replay, or from the countdown's screen) is no end any more.
        setNextUp(null);
        keptAtRef.current = now();
        return;
      }
      lastRef.current = { episode: streamEpisodeRef.current, time };
      keep();
    },
    [keep, lastRef, keptAtRef, streamEpisodeRef, recordShown, setNextUp],
  );

  const onEnd = useCallback(
    (time: PlaybackTime) => {
      lastRef.current = { episode: streamEpisodeRef.current, time };
      keep(true);
      setNextUp(nextEpisode(list_episodes, streamEpisodeRef.current));
    },
    [keep, lastRef, streamEpisodeRef, list_episodes, setNextUp],
  );
  return { onTimeUpdate, onPlayingChange, onEnd };
}

export function useWatchProgress(session: Session, url: string) {
  const { item, list_episodes } = session;
  const positions = useKeptPositions(list_episodes, session.title, session.titleSettled);
  const keeper = useKeep(session, positions);
  const { keep, lastRef } = keeper;
  const streamEpisodeRef = useRef<EpisodeItem>(item);
  const [nextUp, setNextUp] = useState<EpisodeItem | null>(null);

  // A new stream: what played before it belongs to the episode it was.
  const streamChanged = useEffectEvent(() => {
    keep();
    lastRef.current = null;
    streamEpisodeRef.current = item;
  });
  useEffect(() => {
    if (url) streamChanged();
  }, [url]);
  useKeepOnLeaving(keep);
  const { onTimeUpdate, onPlayingChange, onEnd } = usePlayingReports(
    keeper,
    streamEpisodeRef,
    session,
    setNextUp,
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

  const { kept, read } = positions;
  // "Resume where I left off" off: every episode starts from its beginning.
  const { resume } = useUserSettings();
  const startAt = resume ? resumePosition(kept.get(item.link)) : null;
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
