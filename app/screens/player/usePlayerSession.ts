import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useFirstShown } from '../../hooks/useFirstShown';
import { usePageLoad } from '../../hooks/usePageLoad';
import { NO_ID_VALUE, useParam, useParamList } from '../../navigation/useParam';
import { showInterstitial } from '../../platform/ads';
import { FullScreen } from '../../platform/fullScreen';
import { lockPortrait } from '../../platform/orientation';
import { settings } from '../../settings';
import {
  emptyFilmInfo,
  isEpisode,
  isFilmInfo,
  keepWatch,
  markPlayerClosed,
  recordWatch,
  type EpisodeItem,
  type FilmInfo,
  type SourceTag,
} from '../../store';
import { nextEpisode } from '../../components/episodes/episodes';
import { isFailure } from '../../hooks/loadStatus';
import { cadences, countOpening, countSwitch, resetCount } from './adCadence';

export type PlayerKind = 'Content' | 'ContentAnimeFour';

const TAGS: Record<PlayerKind, SourceTag> = { Content: 'srcone', ContentAnimeFour: 'srctwo' };

/** Asks for one interstitial; nothing waits for it. */
export const show = () => showInterstitial(settings.adPlacementId);

/**
 * Turns an episode into what its player plays, reporting each result as it comes (the last one
 * stands); a result that reads nothing (no link) marks the episode broken.
 */
export type ResolveEpisode<T> = (
  episode: EpisodeItem,
  report: (stream: T | null) => void,
) => Promise<void>;

/**
 * What both player screens share: the episode being shown and its stream, switching, the ad
 * cadence, closing. The stream is resolved after the screen is first shown and again on every
 * switch, through the app's one loading road: only the newest switch may decide.
 */
export function usePlayerSession<T>(kind: PlayerKind, resolveEpisode: ResolveEpisode<T>) {
  const routeItem = useParam(kind, 'item', isEpisode);
  const routeList = useParamList(kind, 'list_episodes', isEpisode);
  const routeInfo = useParam(kind, 'info_film', isFilmInfo);
  const [item, setItem] = useState<EpisodeItem>(() =>
    routeItem === NO_ID_VALUE ? { link: '', name: '' } : routeItem,
  );
  const [episode_active, setEpisodeActive] = useState(() => item.name);
  const [list_episodes] = useState<EpisodeItem[]>(() =>
    routeList === NO_ID_VALUE ? [] : routeList,
  );
  const [info_film] = useState<FilmInfo>(() =>
    routeInfo === NO_ID_VALUE ? emptyFilmInfo() : routeInfo,
  );

  // The stream and the episode it was resolved for; none until the first resolution reads
  // something. After a switch the old stream plays on until the new one is known, but it is
  // never downloaded under the new episode's name.
  const [resolved, setResolved] = useState<{ link: string; stream: T }>();
  const [error, setError] = useState(false);
  const { resolve, status } = usePageLoad();
  const loadGraphicCards = useCallback(
    (episode: EpisodeItem) =>
      void resolve<T | null>({
        what: 'Episode',
        url: episode.link,
        run: (report) => resolveEpisode(episode, report),
        // A null is read as nothing: it never gets here.
        onRead: (stream) => {
          if (stream !== null) setResolved({ link: episode.link, stream });
        },
        onNothing: () => setError(true),
      }),
    [resolve, resolveEpisode],
  );
  useFirstShown(() => loadGraphicCards(item));

  // The closing steps record the episode last switched to, whatever the view shows then.
  const current = useRef(item);
  const navigation = useNavigation();
  const opened = useRef(false);

  // A development double mount or a fast refresh runs these effects' cleanups without the screen
  // going anywhere: the visit is counted once, and closing waits for the route's removal.
  useLayoutEffect(() => {
    FullScreen.enable();
    if (opened.current) return;
    opened.current = true;
    countOpening(cadences[kind]);
  }, [kind]);

  // The history entry is written when an episode starts playing, so a reload or a killed app
  // keeps it; the visit's first write places the title (a new one last, a known one first),
  // later ones bring it up to date where it stands.
  const written = useRef<EpisodeItem | null>(null);
  const recordShown = useCallback(
    (episode: EpisodeItem, always = false) => {
      // Without an episode (opened with none) there is nothing worth keeping in the history.
      if (episode.link === '') return;
      const last = written.current;
      if (!always && last && last.link === episode.link && last.name === episode.name) return;
      written.current = episode;
      void (last ? keepWatch : recordWatch)(TAGS[kind], episode);
    },
    [kind],
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        FullScreen.disable();
        show();
        resetCount(cadences[kind]);
        // The final state: the episode on screen, whether or not it played.
        recordShown(current.current, true);
        void markPlayerClosed();
        lockPortrait();
      }),
    [navigation, kind, recordShown],
  );

  const playFilm = useCallback(
    (episode: EpisodeItem) => {
      countSwitch(cadences[kind], show);
      current.current = episode;
      setItem(episode);
      setEpisodeActive(episode.name);
      // A broken episode left for another is no longer the one shown.
      setError(false);
      // The address names the episode on screen, so a reload plays this one again.
      navigation.setParams({ item: episode } as never);
      loadGraphicCards(episode);
    },
    [kind, loadGraphicCards, navigation],
  );

  // "Try again" asks for the episode shown once more.
  const retry = useCallback(() => loadGraphicCards(current.current), [loadGraphicCards]);
  const ownStream = resolved?.link === item.link ? resolved.stream : undefined;

  const [fullscreen, setFullscreen] = useState(false);

  return {
    item,
    episode_active,
    list_episodes,
    info_film,
    playFilm,
    recordShown,
    fullscreen,
    setFullscreen,
    error,
    isLoading: resolved === undefined && !error,
    /** The episode shown has no stream of its own and its pages did not load. */
    failed: !error && ownStream === undefined && isFailure(status),
    status,
    retry,
    next: nextEpisode(list_episodes, item),
    /** What plays: the last stream resolved, whichever episode it was for. */
    stream: resolved?.stream,
    /** The stream of the episode being shown; none while a switch is still resolving. */
    ownStream,
  };
}
