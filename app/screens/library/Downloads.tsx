import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import {
  cancelDownload,
  deleteDownload,
  refreshProgress,
  retryDownload,
  startDownloads,
  subscribeDownloads,
} from '@/downloads/manager';
import { navigateByName } from '@/navigation/navigateByName';
import { showDialog } from '@/platform/dialogs';
import { sourceByTag } from '@/sources/sources';
import {
  emptyFilmInfo,
  findByName,
  readCachedPage,
  readList,
  rememberFilm,
  type EpisodeItem,
  type FilmInfo,
  type TitleItem,
} from '@/store';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { DownloadsView } from './DownloadsView';
import type { DownloadRecord } from '@/store/downloads';

export const DELETE_TITLE = 'Delete download?';

async function titleOf(record: DownloadRecord): Promise<TitleItem> {
  const title = { link: record.titleLink ?? '', name: record.title, img: record.img, status: '' };
  if (title.link !== '') return title;
  for (const key of ['listSee', 'listLike'] as const) {
    const entries = await readList(key);
    const known = entries[findByName(entries, record.title)];
    if (known?.link) return { ...title, link: known.link, status: known.status ?? '' };
  }
  return title;
}

/**
 * The player's grid and film information: the title page kept from an earlier visit when it
 * lists the episode (so the other episodes are there with no network), else the episode alone.
 */
async function episodesOf(
  record: DownloadRecord,
  title: TitleItem,
): Promise<{ list_episodes: EpisodeItem[]; info_film: FilmInfo }> {
  const alone = {
    list_episodes: [record.episode],
    info_film: { ...emptyFilmInfo(), name: record.title, img: record.img },
  };
  if (title.link === '') return alone;
  const kept = await readCachedPage(sourceByTag(record.tag).titlePageKind, title.link);
  const listed = kept?.value.list_episodes.some((e) => e.link === record.episode.link);
  return kept && listed ? kept.value : alone;
}

const PROGRESS_EVERY_MS = 1000;

/** The Downloads tab: every download with its state, live, and what can be done with each. */
export function DownloadsScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const [records, setRecords] = useState<readonly DownloadRecord[]>([]);

  useEffect(() => {
    void startDownloads();
    return subscribeDownloads(setRecords);
  }, []);

  // While the list is in view, downloads whose downloader reports no progress are looked at
  // every second; elsewhere nothing is.
  useFocusEffect(
    useCallback(() => {
      void refreshProgress();
      const every = setInterval(() => void refreshProgress(), PROGRESS_EVERY_MS);
      return () => clearInterval(every);
    }, []),
  );

  const play = useCallback(
    async (record: DownloadRecord) => {
      // The player records the watch under the title it is handed, with the address of its
      // page (a download from a player knows none: History or Like may).
      const title = await titleOf(record);
      void rememberFilm(title);
      navigateByName(navigation, sourceByTag(record.tag).playerRoute, {
        item: record.episode,
        ...(await episodesOf(record, title)),
        title,
      });
    },
    [navigation],
  );
  const onPlay = useCallback((record: DownloadRecord) => void play(record), [play]);

  const onDelete = useCallback((record: DownloadRecord) => {
    showDialog(
      DELETE_TITLE,
      `${record.title}, episode ${record.episode.name}: the file and its row are removed.`,
      [{ text: 'Keep' }, { text: 'Delete', onPress: () => void deleteDownload(record.id) }],
    );
  }, []);

  const onRetry = useCallback((record: DownloadRecord) => void retryDownload(record.id), []);
  const onCancel = useCallback((record: DownloadRecord) => void cancelDownload(record.id), []);

  return (
    <View style={styles.screen} testID="library-Downloads">
      <CheckInternet />
      <DownloadsView
        records={records}
        onPlay={onPlay}
        onDelete={onDelete}
        onRetry={onRetry}
        onCancel={onCancel}
      />
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colours.surface } }),
);
