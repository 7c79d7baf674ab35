import { useCallback, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { CachedLine } from '@/components/CachedLine';
import { EpisodeCell } from '@/components/episodes/EpisodeCell';
import { useEpisodeRanges } from '@/components/episodes/useEpisodeRanges';
import { LoadStatusView } from '@/components/LoadStatusView';
import { LOADING, type LoadStatus } from '@/hooks/loadStatus';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { DetailTop, WatchButton, getFilmName } from './DetailTop';
import { NOT_LOADED } from './texts';
import type { ProgressByLink } from '@/components/episodes/episodes';
import type { SourceDescriptor } from '@/sources/sources';
import type { EpisodeItem, FilmInfo } from '@/store';

export { getFilmName };

export type DetailViewProps = {
  /** The title's site: its status line has its own form. */
  source: SourceDescriptor;
  isLoading: boolean;
  /** Why the page is not shown yet; the spinner without one. */
  status?: LoadStatus;
  /** When the page shown was read, while it is the page cache's. */
  cachedAt?: number | null;
  info_film: FilmInfo;
  list_episodes: EpisodeItem[];
  /** Name of the title item the screen was opened with; the header shows it until the page is read. */
  openedName: string;
  isRead: boolean;
  /** The resume episode as this title's list has it, when `isRead`. */
  item: EpisodeItem | null;
  /** The name of a resume episode this title's list does not hold; the first episode plays. */
  resumeMissing?: string;
  lidked: boolean;
  episode_active: string;
  /** The active episode itself, of those that share its name: its range is the one shown. */
  current?: EpisodeItem | null;
  /** Counts the screen's comings back: a chip picked by hand holds until the next one. */
  turn?: number;
  like: () => void;
  playFilm: (episode: EpisodeItem) => void;
  onBack: () => void;
  suportTeam: () => void;
  /** The user's pull while the page has not loaded, or "Try again" under a kept one. */
  onRefresh?: () => void;
  /** Kept positions by episode link: the grid's watched and partly played marks. */
  progress?: ProgressByLink;
  /** Downloads every episode of the range shown. */
  onDownloadRange?: (episodes: EpisodeItem[]) => void;
  /** Names of the episodes the check of the favourites found new: marked, their range shown first. */
  newEpisodes?: ReadonlySet<string>;
};

const BOX_WIDTH = 45;
const BOX_MARGIN = 4;
const GRID_INSET = 10;

/** Columns of 45-wide boxes that fit the window: the wrapping grid, one list row per line. */
export const gridColumns = (windowWidth: number): number =>
  Math.max(1, Math.floor((windowWidth - 2 * GRID_INSET) / (BOX_WIDTH + 2 * BOX_MARGIN)));

const NO_PROGRESS: ProgressByLink = new Map();
const NONE_NEW: ReadonlySet<string> = new Set();

function Synopsis({ info_film }: { info_film: FilmInfo }) {
  const styles = useStyles();
  return (
    <View style={styles.synopsis}>
      <Text style={styles.section}>{'Content ' + info_film.name + ' :'}</Text>
      <Text style={styles.description}>{info_film.description}</Text>
    </View>
  );
}

/** The page has not loaded (its status, "Try again", a pull), or was read without a title. */
function NotShown(props: DetailViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <BackHeader kind="title" title={getFilmName(props.openedName)} onBack={props.onBack} />
      {props.isLoading ? (
        // A page that has not loaded is asked for again only by the user: "Try again", a pull.
        <LoadStatusView status={props.status ?? LOADING} onRetry={() => props.onRefresh?.()} pull />
      ) : (
        <View style={styles.notLoaded}>
          <Text style={styles.note}>{NOT_LOADED}</Text>
          <WatchButton episode={undefined} label="Watch" playFilm={props.playFilm} />
        </View>
      )}
    </View>
  );
}

/** Whether the view shows the title page itself (read, or from the page cache), not a state instead. */
export const showsTitlePage = (isLoading: boolean, info_film: FilmInfo): boolean =>
  !isLoading && Boolean(info_film.name);

const keyOf = (_: EpisodeItem, index: number) => String(index);

/**
 * The detail column: header, cover and facts, watch button, support bar, the episode grid and
 * the synopsis, scrolling as one. The grid is the body of a single list, so a title of a
 * thousand episodes only lays out the rows in view.
 */
export function DetailView(props: DetailViewProps) {
  const styles = useStyles();
  const { isLoading, info_film, list_episodes, episode_active, playFilm, isRead } = props;
  const progress = props.progress ?? NO_PROGRESS;
  const newEpisodes = props.newEpisodes ?? NONE_NEW;
  const columns = gridColumns(useWindowDimensions().width);
  const renderItem: ListRenderItem<EpisodeItem> = useCallback(
    ({ item }) => (
      <EpisodeCell
        episode={item}
        active={item.name === episode_active}
        progress={progress}
        onPress={playFilm}
        tone="light"
        style={styles.box}
        isNew={newEpisodes.has(item.name)}
      />
    ),
    [episode_active, progress, playFilm, styles.box, newEpisodes],
  );
  const firstNew = useMemo(
    () => (newEpisodes.size > 0 ? list_episodes.find((e) => newEpisodes.has(e.name)) : undefined),
    [list_episodes, newEpisodes],
  );
  // The range of the episode tapped last, else of the first new one, else of the resume
  // episode, until a chip is picked.
  const range = useEpisodeRanges(list_episodes, episode_active, {
    current: props.current,
    fallback: firstNew?.name ?? (isRead ? props.item?.name : undefined),
    turn: props.turn,
  });
  const extra = useMemo(
    () => ({ episode_active, progress, newEpisodes }),
    [episode_active, progress, newEpisodes],
  );

  if (!showsTitlePage(isLoading, info_film)) return <NotShown {...props} />;
  const resume = isRead && props.item ? props.item : null;
  return (
    <FlatList
      key={`grid-${columns}`}
      style={styles.fill}
      data={range.shown}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extra}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ListHeaderComponent={
        <>
          <DetailTop
            {...props}
            resume={resume}
            resumeMissing={isRead && !resume ? props.resumeMissing : undefined}
            range={range}
          />
          <CachedLine
            status={props.status ?? LOADING}
            cachedAt={props.cachedAt ?? null}
            what="title"
            onRetry={() => props.onRefresh?.()}
          />
        </>
      }
      ListFooterComponent={<Synopsis info_film={info_film} />}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    section: {
      fontSize: 16,
      fontWeight: 'bold',
      color: colours.text,
      marginHorizontal: 10,
      marginTop: 12,
      marginBottom: 6,
    },
    note: { marginHorizontal: 10, marginVertical: 12, color: colours.textMuted, fontSize: 15 },
    notLoaded: { paddingTop: 12 },
    row: { paddingHorizontal: GRID_INSET - BOX_MARGIN },
    box: { width: BOX_WIDTH, height: 34, margin: BOX_MARGIN },
    synopsis: { paddingBottom: 24 },
    description: { marginHorizontal: 10, fontSize: 15, lineHeight: 21, color: colours.textBody },
  }),
);
