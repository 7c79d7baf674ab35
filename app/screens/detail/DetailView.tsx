import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { BackHeader } from '../../components/BackHeader';
import { BoxMarks } from '../../components/episodes/BoxMarks';
import {
  boxLabel,
  boxMark,
  episodeRanges,
  rangeHolding,
  type EpisodeRange,
  type ProgressByLink,
} from '../../components/episodes/episodes';
import { RangeChips } from '../../components/episodes/RangeChips';
import { SupportBar } from '../../components/SupportBar';
import { LoadStatusView } from '../../components/LoadStatusView';
import { LOADING, type LoadStatus } from '../../hooks/loadStatus';
import { cutName } from '../../utils/text';
import { stateProps } from '../../platform/a11yState';
import { GENRES_PENDING, NOT_LOADED, NO_EPISODES, resumeNotFound } from './texts';
import type { EpisodeItem, FilmInfo, SourceTag } from '../../store';

export type DetailViewProps = {
  tag: SourceTag;
  isLoading: boolean;
  /** Why the page is not shown yet; the spinner without one. */
  status?: LoadStatus;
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
  like: () => void;
  playFilm: (episode: EpisodeItem) => void;
  onBack: () => void;
  suportTeam: () => void;
  /** The user's pull while the page has not loaded: asks for it again. */
  onRefresh?: () => void;
  /** Kept positions by episode link: the grid's watched and partly played marks. */
  progress?: ProgressByLink;
  /** Downloads every episode of the range shown. */
  onDownloadRange?: (episodes: EpisodeItem[]) => void;
};

/** The header title: a name over 30 UTF-16 code units shows its first 30 and "...". */
export const getFilmName = (name: string): string => cutName(name, 30, 30);

const RED = 'red';
const BOX_WIDTH = 45;
const BOX_MARGIN = 4;
const GRID_INSET = 10;

/** Columns of 45-wide boxes that fit the window: the wrapping grid, one list row per line. */
export const gridColumns = (windowWidth: number): number =>
  Math.max(1, Math.floor((windowWidth - 2 * GRID_INSET) / (BOX_WIDTH + 2 * BOX_MARGIN)));

function WatchButton({
  episode,
  label,
  playFilm,
}: {
  episode: EpisodeItem | undefined;
  label: string;
  playFilm: (episode: EpisodeItem) => void;
}) {
  const disabled = episode === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...stateProps('button', { disabled })}
      disabled={disabled}
      onPress={() => episode && playFilm(episode)}
      style={[styles.watch, disabled && styles.watchDisabled]}
    >
      <MaterialCommunityIcons name="play-circle-outline" size={24} color="white" />
      <Text style={styles.watchText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const NO_PROGRESS: ProgressByLink = new Map();

const EpisodeBox = memo(function EpisodeBox({
  episode,
  active,
  progress,
  playFilm,
}: {
  episode: EpisodeItem;
  active: boolean;
  progress: ProgressByLink;
  playFilm: (episode: EpisodeItem) => void;
}) {
  const mark = boxMark(progress.get(episode.link));
  // The active box keeps its own look; the label still tells how far it was watched.
  const shown = active ? { kind: 'none' as const } : mark;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={boxLabel(episode.name.trim(), mark)}
      {...stateProps('button', { selected: active })}
      onPress={() => playFilm(episode)}
      style={[
        styles.box,
        active ? styles.boxActive : shown.kind === 'watched' ? styles.boxWatched : styles.boxIdle,
      ]}
    >
      <Text style={active ? styles.boxTextActive : styles.boxText} numberOfLines={1}>
        {episode.name}
      </Text>
      <BoxMarks mark={shown} color="darkgreen" />
    </Pressable>
  );
});

function Facts(props: DetailViewProps) {
  const { info_film, tag, lidked, like } = props;
  const status = tag === 'srctwo' ? 'Status: ' + info_film.status : info_film.status;
  return (
    <View style={styles.facts}>
      {info_film.img ? (
        <Image
          source={{ uri: info_film.img }}
          style={styles.cover}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.cover, styles.noCover]} />
      )}
      <View style={styles.factText}>
        <Text style={styles.fact}>{'Genres: ' + (info_film.category || GENRES_PENDING)}</Text>
        <Text style={styles.fact}>{status}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add to Favorites"
          {...stateProps('button', { disabled: lidked, checked: lidked })}
          disabled={lidked}
          onPress={like}
          style={styles.favourite}
        >
          <MaterialCommunityIcons name="heart" size={26} color={lidked ? RED : 'black'} />
          <Text style={styles.favouriteText}>Add to Favorites</Text>
        </Pressable>
      </View>
    </View>
  );
}

type Ranges = { ranges: EpisodeRange[]; selected: number; onSelect: (index: number) => void };

function Top(props: DetailViewProps & { chips: Ranges; shown: EpisodeItem[] }) {
  const { info_film, list_episodes, isRead, item, playFilm, suportTeam, chips } = props;
  const resume = isRead && item ? item : null;
  return (
    <View>
      <BackHeader kind="title" title={getFilmName(info_film.name)} onBack={props.onBack} />
      <Facts {...props} />
      <WatchButton
        episode={resume ?? list_episodes[0]}
        label={resume ? 'Watch next episode ' + resume.name : 'Watch'}
        playFilm={playFilm}
      />
      {isRead && !resume && props.resumeMissing !== undefined ? (
        <Text style={styles.note}>{resumeNotFound(props.resumeMissing)}</Text>
      ) : null}
      <SupportBar onPress={suportTeam} />
      <View style={styles.episodesHead}>
        <Text style={styles.section}>Episodes:</Text>
        {props.onDownloadRange && props.shown.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Download ${props.shown.length} episodes`}
            onPress={() => props.onDownloadRange?.(props.shown)}
            style={styles.rangeDownload}
            hitSlop={6}
          >
            <MaterialCommunityIcons name="download" size={20} color={RED} />
            <Text style={styles.rangeDownloadText}>Download</Text>
          </Pressable>
        ) : null}
      </View>
      {chips.ranges.length > 0 ? (
        <RangeChips
          ranges={chips.ranges}
          selected={chips.selected}
          onSelect={chips.onSelect}
          tone="light"
        />
      ) : null}
      {list_episodes.length === 0 ? <Text style={styles.note}>{NO_EPISODES}</Text> : null}
    </View>
  );
}

function Synopsis({ info_film }: { info_film: FilmInfo }) {
  return (
    <View style={styles.synopsis}>
      <Text style={styles.section}>{'Content ' + info_film.name + ' :'}</Text>
      <Text style={styles.description}>{info_film.description}</Text>
    </View>
  );
}

const keyOf = (_: EpisodeItem, index: number) => String(index);

/**
 * The detail column: header, cover and facts, watch button, support bar, the episode grid and
 * the synopsis, scrolling as one. The grid is the body of a single list, so a title of a
 * thousand episodes only lays out the rows in view.
 */
export function DetailView(props: DetailViewProps) {
  const { isLoading, info_film, list_episodes, episode_active, playFilm } = props;
  const progress = props.progress ?? NO_PROGRESS;
  const columns = gridColumns(useWindowDimensions().width);
  const renderItem: ListRenderItem<EpisodeItem> = useCallback(
    ({ item }) => (
      <EpisodeBox
        episode={item}
        active={item.name === episode_active}
        progress={progress}
        playFilm={playFilm}
      />
    ),
    [episode_active, progress, playFilm],
  );

  // Over a hundred episodes the grid holds one range: the one of the episode tapped last, else
  // of the resume episode, until a chip is picked (which holds until the next tap).
  const ranges = useMemo(() => episodeRanges(list_episodes), [list_episodes]);
  const [picked, setPicked] = useState<{ range: number; active: string } | null>(null);
  const resumeName = props.isRead ? props.item?.name : undefined;
  const selected =
    picked !== null && picked.active === episode_active
      ? picked.range
      : (rangeHolding(list_episodes, episode_active) ??
        rangeHolding(list_episodes, resumeName) ??
        0);
  const range = ranges[selected];
  const data = useMemo(
    () => (range ? list_episodes.slice(range.start, range.end) : list_episodes),
    [list_episodes, range],
  );
  const extra = useMemo(() => ({ episode_active, progress }), [episode_active, progress]);
  const chips: Ranges = {
    ranges,
    selected,
    onSelect: (index) => setPicked({ range: index, active: episode_active }),
  };

  if (isLoading || !info_film.name) {
    return (
      <View style={styles.fill}>
        <BackHeader kind="title" title={getFilmName(props.openedName)} onBack={props.onBack} />
        {isLoading ? (
          // A page that has not loaded is asked for again only by the user: "Try again", a pull.
          <LoadStatusView
            status={props.status ?? LOADING}
            onRetry={() => props.onRefresh?.()}
            pull
          />
        ) : (
          <View style={styles.notLoaded}>
            <Text style={styles.note}>{NOT_LOADED}</Text>
            <WatchButton episode={undefined} label="Watch" playFilm={playFilm} />
          </View>
        )}
      </View>
    );
  }

  return (
    <FlatList
      key={`grid-${columns}`}
      style={styles.fill}
      data={data}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extra}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ListHeaderComponent={<Top {...props} chips={chips} shown={data} />}
      ListFooterComponent={<Synopsis info_film={info_film} />}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  episodesHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rangeDownload: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  rangeDownloadText: { color: RED, marginLeft: 4 },
  grow: { flexGrow: 1 },
  facts: { flexDirection: 'row', padding: 10 },
  cover: { width: 110, height: 170, borderRadius: 4 },
  noCover: { backgroundColor: '#ddd' },
  factText: { flex: 1, marginLeft: 12 },
  fact: { fontSize: 15, marginBottom: 8, color: '#222' },
  favourite: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  favouriteText: { marginLeft: 8, fontSize: 15 },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'green',
    marginHorizontal: 10,
    marginBottom: 10,
    height: 44,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  watchDisabled: { backgroundColor: '#9e9e9e' },
  watchText: { color: 'white', fontSize: 16, marginLeft: 8, flexShrink: 1 },
  section: {
    fontSize: 16,
    fontWeight: 'bold',
    marginHorizontal: 10,
    marginTop: 12,
    marginBottom: 6,
  },
  note: { marginHorizontal: 10, marginVertical: 12, color: '#555', fontSize: 15 },
  notLoaded: { paddingTop: 12 },
  row: { paddingHorizontal: GRID_INSET - BOX_MARGIN },
  box: {
    width: BOX_WIDTH,
    height: 34,
    margin: BOX_MARGIN,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxIdle: { backgroundColor: 'lightgreen' },
  // A lighter green than the idle box, under the same black name, with a dark check.
  boxWatched: { backgroundColor: '#dcf8dc' },
  boxActive: { backgroundColor: RED },
  boxText: { color: 'black', fontSize: 13 },
  boxTextActive: { color: 'white', fontSize: 13 },
  synopsis: { paddingBottom: 24 },
  description: { marginHorizontal: 10, fontSize: 15, lineHeight: 21, color: '#333' },
});
