import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckInternet } from '@/components/CheckInternet';
import { progressFor, resumeEpisode } from '@/components/episodes/episodes';
import { backTo } from '@/navigation/backTo';
import { navigateByName } from '@/navigation/navigateByName';
import { NO_ID_VALUE, useParam } from '@/navigation/useParam';
import { tryOpenURL } from '@/platform/openUrl';
import { lockPortrait, unlockOrientation } from '@/platform/orientation';
import { settings } from '@/settings';
import {
  isText,
  isTitleItem,
  onOwnList,
  rememberFilm,
  watchedTitleOf,
  type EpisodeItem,
} from '@/store';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { confirmRangeDownload } from '@/downloads/range';
import { usePlayGates } from '@/hooks/usePlayGates';
import { DetailView, showsTitlePage } from './DetailView';
import { useOpeningDuties } from './useOpeningDuties';
import { useTitle } from './useTitle';
import { useNewEpisodes } from './useNewEpisodes';
import { useCurrentEpisode, useTitleProgress } from './useTitleProgress';
import type { SourceDescriptor } from '@/sources/sources';

/** One title of `source`: its page, favourite heart, episode grid and the way into its player. */
export function DetailContainer({ source }: { source: SourceDescriptor }) {
  const styles = useStyles();
  const navigation = useNavigation();
  const param = useParam(source.detailRoute, 'item', isTitleItem);
  const key_name = useParam(source.detailRoute, 'key_name', isText);
  const item_phim = param === NO_ID_VALUE ? null : param;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    lockPortrait();
    return unlockOrientation;
  }, []);
  // Opened by an address or a link as from a list: the title is remembered under `film`, as a
  // tap in a list does.
  const remembered = useRef(false);
  useEffect(() => {
    if (remembered.current || !item_phim) return;
    remembered.current = true;
    void rememberFilm(item_phim);
  }, [item_phim]);
  const title = useTitle(item_phim, source);
  const { watching, readingsBegun } = useTitleProgress(item_phim?.name ?? null);
  const { list_episodes } = title;
  const newEpisodes = useNewEpisodes(item_phim?.name ?? null, list_episodes);
  const progress = useMemo(
    () => progressFor(list_episodes, watching.progress?.episodes),
    [list_episodes, watching.progress],
  );
  // The resume episode is played from this title's own list, found by name when the history
  // entry was written by the other source's player.
  const last = watching.resume && onOwnList(list_episodes, watching.resume);
  // An episode watched to its end hands the resume button (and the grid's mark) to the next one.
  const resume = last && resumeEpisode(last, progress.get(last.link), list_episodes);

  const latest = useRef(title);
  useEffect(() => {
    latest.current = title;
  }, [title]);
  const next = useCallback(
    (episode: EpisodeItem) => {
      // The player records under the title it is handed: another title may be opened under
      // `film` meanwhile (a second tab, a link).
      navigateByName(navigation, source.playerRoute, {
        item: episode,
        list_episodes: latest.current.list_episodes,
        info_film: latest.current.info_film,
        ...(item_phim ? { title: watchedTitleOf(item_phim) } : {}),
      });
    },
    [navigation, source.playerRoute, item_phim],
  );
  const gates = usePlayGates(next);
  // The episode marked current (by name, and itself) and the play action that notes the tap.
  const active = useCurrentEpisode(gates, watching, readingsBegun, resume);
  useOpeningDuties(source, showsTitlePage(title.isLoading, title.info_film), gates.opening);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <CheckInternet />
      <DetailView
        source={source}
        isLoading={title.isLoading}
        status={title.status}
        cachedAt={title.cachedAt}
        info_film={title.info_film}
        list_episodes={title.list_episodes}
        openedName={item_phim?.name ?? ''}
        isRead={watching.resume !== null}
        item={resume}
        resumeMissing={watching.resume !== null && !resume ? watching.resume.name : undefined}
        lidked={title.lidked}
        {...active}
        turn={watching.reading}
        like={title.like}
        onBack={() => backTo(navigation, key_name)}
        suportTeam={() => void tryOpenURL(settings.supportPageUrl)}
        onRefresh={title.reload}
        progress={progress}
        newEpisodes={newEpisodes}
        onDownloadRange={(episodes) =>
          confirmRangeDownload(episodes, title.info_film, source.tag, item_phim?.link ?? '')
        }
      />
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
