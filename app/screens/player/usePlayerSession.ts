import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useFirstShown } from '@/navigation/useFirstShown';
import { usePageLoad } from '@/hooks/usePageLoad';
import { useOpeningGates } from '@/hooks/usePlayGates';
import { navigateByName } from '@/navigation/navigateByName';
import { NO_ID_VALUE, useParam, useParamList } from '@/navigation/useParam';
import { showInterstitial } from '@/platform/ads';
import { FullScreen } from '@/platform/fullScreen';
import { lockPortrait } from '@/platform/orientation';
import { settings } from '@/settings';
import {
  emptyFilmInfo,
  isEpisode,
  isFilmInfo,
  keepWatch,
  markPlayerClosed,
  recordWatch,
  type EpisodeItem,
  type TitleItem,
} from '@/store';
import { nextEpisode } from '@/components/episodes/episodes';
import { isFailure } from '@/hooks/loadStatus';
import { countTowardsAd, restartCount, takeAdTurn } from '../adCadence';
import { useTitlePage, type Opened } from './useTitlePage';
import { useWatchedTitle } from './useWatchedTitle';
import type { EpisodeStream, SourceDescriptor } from '@/sources/sources';

/** Asks for one interstitial; nothing waits for it. */
export const show = () => showInterstitial(settings.adPlacementId);

/** What the route brings: the episode to show, its title's episodes and film information. */
function useOpenedWith(route: SourceDescriptor['playerRoute']) {
  const routeItem = useParam(route, 'item', isEpisode);
  const routeList = useParamList(route, 'list_episodes', isEpisode);
  const routeInfo = useParam(route, 'info_film', isFilmInfo);
  const [item] = useState<EpisodeItem>(() =>
    routeItem === NO_ID_VALUE ? { link: '', name: '' } : routeItem,
  );
  const [opened] = useState<Opened>(() => ({
    list_episodes: routeList === NO_ID_VALUE ? [] : routeList,
    info_film: routeInfo === NO_ID_VALUE ? emptyFilmInfo() : routeInfo,
    whole: routeList !== NO_ID_VALUE && routeInfo !== NO_ID_VALUE,
  }));
  return { item, opened };
}

/**
 * The stream and the episode it was resolved for, through the app's one loading road: only the
 * newest resolution may decide. None until the first resolution reads something; after a switch
 * the old stream plays on until the new one is known.
 */
function useEpisodeStream(source: SourceDescriptor) {
  const [resolved, setResolved] = useState<{ link: string; stream: EpisodeStream }>();
  const [error, setError] = useState(false);
  const { resolve, status } = usePageLoad();
  const { resolveEpisode } = source;
  const loadGraphicCards = useCallback(
    (episode: EpisodeItem) =>
      void resolve<EpisodeStream | null>({
        what: 'Episode',
        url: episode.link,
        run: (report, wanted) => resolveEpisode(episode, report, wanted),
        // A null is read as nothing: it never gets here.
        onRead: (stream) => {
          if (stream === null) return;
          setResolved({ link: episode.link, stream });
          // Asked again, the episode gave a stream after all.
          setError(false);
        },
        onNothing: () => setError(true),
      }),
    [resolve, resolveEpisode],
  );
  return { resolved, error, setError, status, loadGraphicCards };
}

/**
 * The history entry is written when an episode starts playing, so a reload or a killed app keeps
 * it; the visit's first write places the title (a new one last, a known one first), later ones
 * bring it up to date where it stands.
 */
function useHistoryWrites(source: SourceDescriptor, title: TitleItem | null) {
  const written = useRef<EpisodeItem | null>(null);
  const { tag } = source;
  return useCallback(
    (episode: EpisodeItem, always = false) => {
      // Without an episode (opened with none) or a title there is nothing worth keeping.
      if (episode.link === '' || !title) return;
      const last = written.current;
      if (!always && last && last.link === episode.link && last.name === episode.name) return;
      written.current = episode;
      void (last ? keepWatch : recordWatch)(title, tag, episode);
    },
    [tag, title],
  );
}

/**
 * Opening and closing: full screen on, the visit counted towards the next ad; when the route is
 * removed, full screen off, the ad, the final history entry, the closed mark, portrait again.
 */
function useVisit(
  source: SourceDescriptor,
  current: { current: EpisodeItem },
  recordShown: (episode: EpisodeItem, always?: boolean) => void,
) {
  const navigation = useNavigation();
  const opened = useRef(false);
  // A development double mount or a fast refresh runs these effects' cleanups without the screen
  // going anywhere: the visit is counted once, and closing waits for the route's removal.
  useLayoutEffect(() => {
    FullScreen.enable();
    if (opened.current) return;
    opened.current = true;
    countTowardsAd('player', source);
  }, [source]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        FullScreen.disable();
        show();
        restartCount('player', source);
        // The final state: the episode on screen, whether or not it played.
        recordShown(current.current, true);
        void markPlayerClosed();
        lockPortrait();
      }),
    [navigation, source, current, recordShown],
  );
}

/**
 * The first resolution comes once the screen is first shown and, for a player opened from its
 * address, once the play gates let it through; stopped by one, the player leads back.
 */
function useGatedStart(start: () => void) {
  const navigation = useNavigation();
  // A route made from an address keeps it; one opened by a tap has none.
  const fromAddress = useRoute().path !== undefined;
  const shown = useRef(false);
  const passed = useRef(!fromAddress);
  const started = useRef(false);
  const begin = () => {
    if (started.current || !shown.current || !passed.current) return;
    started.current = true;
    start();
  };
  useFirstShown(() => {
    shown.current = true;
    begin();
  });
  useOpeningGates(
    fromAddress,
    () => {
      passed.current = true;
      begin();
    },
    () => (navigation.canGoBack() ? navigation.goBack() : navigateByName(navigation, 'Discover')),
  );
}

/**
 * What both player routes share: the episode being shown and its stream, switching, the ad
 * cadence, closing. The stream is resolved after the screen is first shown and again on every
 * switch.
 */
export function usePlayerSession(source: SourceDescriptor) {
  const { item: openedItem, opened } = useOpenedWith(source.playerRoute);
  const [item, setItem] = useState(openedItem);
  const [episode_active, setEpisodeActive] = useState(() => item.name);
  const { resolved, error, setError, status, loadGraphicCards } = useEpisodeStream(source);
  useGatedStart(() => loadGraphicCards(item));

  // The closing steps record the episode last switched to, whatever the view shows then.
  const current = useRef(item);
  const { title, settled } = useWatchedTitle(source, openedItem.link);
  const titlePage = useTitlePage(source, title, opened);
  const { list_episodes, info_film } = titlePage;
  const recordShown = useHistoryWrites(source, title);
  useVisit(source, current, recordShown);

  const navigation = useNavigation();
  const playFilm = useCallback(
    (episode: EpisodeItem) => {
      if (takeAdTurn('player', source)) show();
      countTowardsAd('player', source);
      current.current = episode;
      setItem(episode);
      setEpisodeActive(episode.name);
      // A broken episode left for another is no longer the one shown.
      setError(false);
      // The address names the episode on screen, so a reload plays this one again.
      navigation.setParams({ item: episode } as never);
      loadGraphicCards(episode);
    },
    [source, loadGraphicCards, navigation, setError],
  );

  // "Try again" asks for the episode shown once more, and for a title page that did not come.
  const retryTitlePage = titlePage.retry;
  const retry = useCallback(() => {
    loadGraphicCards(current.current);
    retryTitlePage();
  }, [loadGraphicCards, retryTitlePage]);
  const ownStream = resolved?.link === item.link ? resolved.stream : undefined;
  const [fullscreen, setFullscreen] = useState(false);

  return {
    item,
    title,
    /** The title being watched is known, or nothing will tell it. */
    titleSettled: settled,
    titlePage,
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
