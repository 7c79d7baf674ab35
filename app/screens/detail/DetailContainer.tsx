import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckInternet } from '../../components/CheckInternet';
import { navigateByName } from '../../navigation/navigateByName';
import { NO_ID_VALUE, useParam } from '../../navigation/useParam';
import { tryOpenURL } from '../../platform/openUrl';
import { lockPortrait, unlockOrientation } from '../../platform/orientation';
import { settings } from '../../settings';
import { isText, isTitleItem, type EpisodeItem } from '../../store';
import { DetailView } from './DetailView';
import { useOpeningDuties } from './useOpeningDuties';
import { usePlayGates } from './usePlayGates';
import { useTitle } from './useTitle';
import { useTitleProgress } from './useTitleProgress';
import type { DetailSource } from './sources';

/** One title of `source`: its page, favourite heart, episode grid and the way into its player. */
export function DetailContainer({ source }: { source: DetailSource }) {
  const navigation = useNavigation();
  const param = useParam(source.route, 'item', isTitleItem);
  const key_name = useParam(source.route, 'key_name', isText);
  const item_phim = param === NO_ID_VALUE ? null : param;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    lockPortrait();
    return unlockOrientation;
  }, []);
  useOpeningDuties(source.tag);
  const title = useTitle(item_phim, source);
  const progress = useTitleProgress(item_phim?.name ?? null);

  const latest = useRef(title);
  useEffect(() => {
    latest.current = title;
  }, [title]);
  const next = useCallback(
    (episode: EpisodeItem) =>
      navigateByName(navigation, source.playerRoute, {
        item: episode,
        list_episodes: latest.current.list_episodes,
        info_film: latest.current.info_film,
      }),
    [navigation, source.playerRoute],
  );
  const { episode_active, playFilm } = usePlayGates(next);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <CheckInternet />
      <DetailView
        tag={source.tag}
        isLoading={title.isLoading}
        info_film={title.info_film}
        list_episodes={title.list_episodes}
        openedName={item_phim?.name ?? ''}
        isRead={title.item !== null}
        item={title.item}
        lidked={title.lidked}
        episode_active={episode_active}
        like={title.like}
        playFilm={playFilm}
        onBack={() => navigateByName(navigation, key_name)}
        suportTeam={() => void tryOpenURL(settings.supportPageUrl)}
        onRefresh={title.reload}
        progress={progress}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
