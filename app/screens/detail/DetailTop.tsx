/*
 * Draws what stands above the episode grid of a title page: the header, the cover and facts, the
 * watch button, the support bar and the episodes heading. DetailTop takes one props object,
 * spreads it into Facts and picks the episode for WatchButton. Nothing here keeps state: the data
 * comes from the caller and taps go back to it through callbacks. DetailView renders DetailTop as
 * the header of its list, and reuses WatchButton and getFilmName for the state in which the title
 * page is not shown.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { RangeChips } from '@/components/episodes/RangeChips';
import { SupportBar } from '@/components/SupportBar';
import { stateProps } from '@/platform/a11yState';
import { cutName } from '@/utils/text';
import { themedStyles, useColours } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { GENRES_PENDING, NO_EPISODES, resumeNotFound } from './texts';
import type { ShownRange } from '@/components/episodes/useEpisodeRanges';
import type { SourceDescriptor } from '@/sources/sources';
import type { EpisodeItem, FilmInfo } from '@/store';

/** The header title: a name over 30 UTF-16 code units shows its first 30 and "...". */
export const getFilmName = (name: string): string => cutName(name, 30, 30);

/**
 * The button stays on screen when there is nothing to play, greyed and disabled. The label is not
 * derived from the episode, so the caller has to keep the two in step.
 */
export function WatchButton({
  episode,
  label,
  playFilm,
}: {
  episode: EpisodeItem | undefined;
  label: string;
  playFilm: (episode: EpisodeItem) => void;
}) {
  const styles = useStyles();
  const colours = useColours();
  // One flag drives the accessibility state, the press and the fill. The check of `episode` in
  // onPress also narrows its type for playFilm.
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
      <MaterialCommunityIcons name="play-circle-outline" size={24} color={colours.textOnAccent} />
      <Text style={styles.watchText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The part of DetailTopProps that Facts reads. DetailTop spreads its whole props object into
 * Facts, so a field added here has to be supplied by DetailTop's caller too.
 */
type FactsProps = {
  /**
   * An empty `img` gives a plain box with the cover's 110 by 170, so the text beside it keeps its
   * place. An empty `category` shows GENRES_PENDING.
   */
  info_film: FilmInfo;
  /**
   * Its `detailStatus` words the status line: from "Ongoing", srcone gives "Ongoing" and srctwo
   * gives "Status: Ongoing".
   */
  source: SourceDescriptor;
  /**
   * True colours the heart and disables the button, so a favourite can be added here but not
   * removed.
   */
  lidked: boolean;
  like: () => void;
};

/** The cover beside the genres, the status line (in its source's form) and the favourite heart. */
function Facts({ info_film, source, lidked, like }: FactsProps) {
  const styles = useStyles();
  const colours = useColours();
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
        <Text style={styles.fact}>{source.detailStatus(info_film.status)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add to Favorites"
          {...stateProps('button', { disabled: lidked, checked: lidked })}
          disabled={lidked}
          onPress={like}
          style={styles.favourite}
        >
          <MaterialCommunityIcons
            name="heart"
            size={26}
            color={lidked ? colours.accent : colours.text}
          />
          <Text style={styles.favouriteText}>Add to Favorites</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** "Episodes:", the download of the range shown, the range chips, or that there are none. */
function EpisodesHead({
  range,
  count,
  onDownloadRange,
}: {
  /**
   * `shown` is what the download hands over. An empty `ranges` hides the chips, as for a title of
   * 12 episodes.
   */
  range: ShownRange;
  /**
   * The length of the title's whole list, not of the range shown: the "none" note is about the
   * title.
   */
  count: number;
  /**
   * Without this callback, or with an empty range, the download button is left out.
   */
  onDownloadRange?: (episodes: EpisodeItem[]) => void;
}) {
  const styles = useStyles();
  const colours = useColours();
  // The label's number and the episodes handed over on a press come from this same array, so
  // "Download 100 episodes" passes exactly those 100.
  const { shown } = range;
  return (
    <>
      <View style={styles.episodesHead}>
        <Text style={styles.section}>Episodes:</Text>
        {onDownloadRange && shown.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Download ${shown.length} episodes`}
            onPress={() => onDownloadRange(shown)}
            style={styles.rangeDownload}
            hitSlop={6}
          >
            <MaterialCommunityIcons name="download" size={20} color={colours.accent} />
            <Text style={styles.rangeDownloadText}>Download</Text>
          </Pressable>
        ) : null}
      </View>
      {range.ranges.length > 0 ? (
        <RangeChips
          ranges={range.ranges}
          selected={range.selected}
          onSelect={range.onSelect}
          tone="light"
        />
      ) : null}
      {count === 0 ? <Text style={styles.note}>{NO_EPISODES}</Text> : null}
    </>
  );
}

/**
 * DetailView spreads its own props into this and then sets `resume`, `resumeMissing` and `range`
 * itself. The order matters: its `resumeMissing` must replace the raw one, which it drops for an
 * unread title or when a resume episode is at hand.
 */
export type DetailTopProps = FactsProps & {
  /**
   * The whole list in page order, whichever range is shown: its first entry is what the watch
   * button falls back to.
   */
  list_episodes: EpisodeItem[];
  /** The resume episode as this title's list has it, when it was read. */
  resume: EpisodeItem | null;
  /** The name of a resume episode this title's list does not hold. */
  resumeMissing?: string;
  /**
   * DetailView gives the grid's boxes the same callback, so a tap there and the watch button start
   * an episode the same way.
   */
  playFilm: (episode: EpisodeItem) => void;
  onBack: () => void;
  suportTeam: () => void;
  /**
   * DetailView feeds the grid from the same object, which keeps chips, download and boxes on one
   * range.
   */
  range: ShownRange;
  onDownloadRange?: (episodes: EpisodeItem[]) => void;
};

/** Everything above the episode grid. */
export function DetailTop(props: DetailTopProps) {
  const styles = useStyles();
  const { info_film, list_episodes, resume, playFilm } = props;
  // The resume episode wins over the first one. With resume "9" the button reads "Watch next
  // episode 9" and plays it; with null it reads "Watch" and plays the first of the list. An empty
  // list gives undefined there, which disables the button.
  return (
    <View>
      <BackHeader kind="title" title={getFilmName(info_film.name)} onBack={props.onBack} />
      <Facts {...props} />
      <WatchButton
        episode={resume ?? list_episodes[0]}
        label={resume ? 'Watch next episode ' + resume.name : 'Watch'}
        playFilm={playFilm}
      />
      {props.resumeMissing !== undefined ? (
        <Text style={styles.note}>{resumeNotFound(props.resumeMissing)}</Text>
      ) : null}
      <SupportBar onPress={props.suportTeam} />
      <EpisodesHead
        range={props.range}
        count={list_episodes.length}
        onDownloadRange={props.onDownloadRange}
      />
    </View>
  );
}

/**
 * `watchDisabled` and `noCover` hold only a fill and are applied after `watch` and `cover`, so
 * they change the colour and keep the size. `flexShrink` lets a long label be cut to its one line
 * inside the button.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    episodesHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    rangeDownload: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
    rangeDownloadText: { color: colours.accent, marginLeft: 4 },
    facts: { flexDirection: 'row', padding: 10 },
    cover: { width: 110, height: 170, borderRadius: 4 },
    noCover: { backgroundColor: colours.coverMissing },
    factText: { flex: 1, marginLeft: 12 },
    fact: { fontSize: 15, marginBottom: 8, color: colours.textStrong },
    favourite: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
    favouriteText: { marginLeft: 8, fontSize: 15, color: colours.text },
    watch: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colours.secondaryFill,
      marginHorizontal: 10,
      marginBottom: 10,
      height: 44,
      borderRadius: 4,
      paddingHorizontal: 12,
    },
    watchDisabled: { backgroundColor: colours.disabled },
    watchText: { color: colours.textOnAccent, fontSize: 16, marginLeft: 8, flexShrink: 1 },
    section: {
      fontSize: 16,
      fontWeight: 'bold',
      color: colours.text,
      marginHorizontal: 10,
      marginTop: 12,
      marginBottom: 6,
    },
    note: { marginHorizontal: 10, marginVertical: 12, color: colours.textMuted, fontSize: 15 },
  }),
);
