import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useParam } from '../../navigation/useParam';
import { showInterstitial } from '../../platform/ads';
import { FullScreen } from '../../platform/fullScreen';
import { lockPortrait } from '../../platform/orientation';
import { settings } from '../../settings';
import {
  emptyFilmInfo,
  markPlayerClosed,
  recordWatch,
  type EpisodeItem,
  type FilmInfo,
  type SourceTag,
} from '../../store';
import { cadences, countOpening, countSwitch, resetCount } from './adCadence';
import { useBrowserBack } from './useBrowserBack';

export type PlayerKind = 'Content' | 'ContentAnimeFour';

const TAGS: Record<PlayerKind, SourceTag> = { Content: 'srcone', ContentAnimeFour: 'srctwo' };

const isEpisode = (v: unknown): v is EpisodeItem =>
  typeof v === 'object' && v !== null && typeof (v as EpisodeItem).link === 'string';

/** Asks for one interstitial; nothing waits for it. */
export const show = () => showInterstitial(settings.adPlacementId);

/** What both player screens share: the episode being shown, switching, the ad cadence, closing. */
export function usePlayerSession(kind: PlayerKind, loadGraphicCards: (item: EpisodeItem) => void) {
  const routeItem = useParam<EpisodeItem>('item');
  const routeList = useParam<EpisodeItem[]>('list_episodes');
  const routeInfo = useParam<FilmInfo>('info_film');
  const [item, setItem] = useState<EpisodeItem>(() =>
    isEpisode(routeItem) ? routeItem : { link: '', name: '' },
  );
  const [episode_active, setEpisodeActive] = useState(() => item.name);
  const [list_episodes] = useState<EpisodeItem[]>(() =>
    Array.isArray(routeList) ? routeList.filter(isEpisode) : [],
  );
  const [info_film] = useState<FilmInfo>(() =>
    typeof routeInfo === 'object' && routeInfo !== null ? routeInfo : emptyFilmInfo(),
  );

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

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        FullScreen.disable();
        show();
        resetCount(cadences[kind]);
        // Without an episode (opened with none) there is nothing worth keeping in the history.
        if (current.current.link !== '') void recordWatch(TAGS[kind], current.current);
        void markPlayerClosed();
        lockPortrait();
      }),
    [navigation, kind],
  );

  const playFilm = useCallback(
    (episode: EpisodeItem) => {
      countSwitch(cadences[kind], show);
      current.current = episode;
      setItem(episode);
      setEpisodeActive(episode.name);
      loadGraphicCards(episode);
    },
    [kind, loadGraphicCards],
  );

  const [fullscreen, setFullscreen] = useState(false);
  useBrowserBack(() => navigation.goBack());

  return { item, episode_active, list_episodes, info_film, playFilm, fullscreen, setFullscreen };
}
