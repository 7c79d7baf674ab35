import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckInternet } from '@/components/CheckInternet';
import { NextEpisodeOverlay } from '@/components/player/NextEpisodeOverlay';
import { useUserSettings } from '@/hooks/useUserSettings';
import { VideoPlayer, type VideoPlayerProps } from '@/components/player/VideoPlayer';
import { themedStyles, useColours } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { EpisodeGrid } from './EpisodeGrid';
import { EpisodeProblem } from './EpisodeProblem';
import { GridNotice } from './GridNotice';
import type { LoadStatus } from '@/hooks/loadStatus';
import type { EpisodeItem } from '@/store';
import type { PlayerBar } from './usePlayerBar';
import type { WatchProgress } from './useWatchProgress';

/**
 * Used twice, as the text of a broken episode and as the message handed to the video player, so
 * both read the same.
 */
export const BUGGY = 'This episode is buggy!';

export type PlayerViewProps = {
  /** `error`: the episode is broken; `failed`: its pages did not load (`status` says why). */
  view: 'loading' | 'error' | 'failed' | 'playing';
  status?: LoadStatus;
  onBack?: () => void;
  onRetry?: () => void;
  /** The episode after the one shown, offered when it does not play. */
  next?: EpisodeItem | null;
  /** The stream handed to the player. */
  url: string;
  /** The stream will not play. */
  onUnplayable?: VideoPlayerProps['onUnplayable'];
  logo: string;
  list_episodes: EpisodeItem[];
  episode_active: string;
  /** The episode shown: its range and its row of the grid are the ones in view. */
  item?: EpisodeItem;
  fullscreen: boolean;
  onEpisodeSelected: (episode: EpisodeItem) => void;
  onDownload: () => void;
  onFullscreenChange: (fullscreen: boolean) => void;
  /** Kept positions, the resume point and the next episode's countdown. */
  watch?: WatchProgress;
  /** The top bar's names, its way back and the speed. */
  bar?: PlayerBar;
  /** The episode plays from its saved file. */
  offline?: boolean;
  /** The title page the player asked for itself did not come: why, and from when the grid is. */
  gridNotice?: { text: string; onRetry: () => void };
};

/** A broken episode, or one whose pages did not load: the reason, the way on and the grid. */
function PlayerProblem(props: PlayerViewProps) {
  return (
    <EpisodeProblem
      problem={props.view === 'error' ? 'broken' : (props.status ?? { kind: 'loading' })}
      brokenText={BUGGY}
      onBack={() => props.onBack?.()}
      onRetry={() => props.onRetry?.()}
      next={props.next ?? null}
      list_episodes={props.list_episodes}
      episode_active={props.episode_active}
      current={props.item}
      onEpisodeSelected={props.onEpisodeSelected}
      progress={props.watch?.progress}
      title={props.bar?.title}
      episode={props.bar?.episode}
    />
  );
}

export function PlayerView(props: PlayerViewProps) {
  const styles = useStyles();
  const { autoplayNext } = useUserSettings();
  const colours = useColours();
  if (props.view === 'loading') {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator
          size="large"
          color={colours.textOnDark}
          accessibilityLabel="Loading episode"
        />
      </View>
    );
  }
  if (props.view === 'error' || props.view === 'failed') return <PlayerProblem {...props} />;
  const { watch } = props;
  return (
    <View style={styles.screen}>
      <CheckInternet />
      <VideoPlayer
        // Until the kept positions are read, the stream is not started: it starts where it was left.
        url={watch && !watch.read ? '' : props.url}
        logo={props.logo}
        autoPlay
        rotateToFullScreen
        message={BUGGY}
        onUnplayable={props.onUnplayable}
        onFullscreenChange={props.onFullscreenChange}
        style={props.fullscreen ? styles.fullPlayer : styles.player}
        startAt={watch?.startAt}
        onTimeUpdate={watch?.onTimeUpdate}
        onPlayingChange={watch?.onPlayingChange}
        onEnd={watch?.onEnd}
        {...props.bar}
        overlay={
          watch?.nextUp ? (
            <NextEpisodeOverlay
              key={watch.nextUp.link}
              onNext={watch.playNext}
              onCancel={watch.cancelNext}
              autoplay={autoplayNext}
            />
          ) : null
        }
      />
      {props.fullscreen ? null : (
        <>
          {props.gridNotice ? <GridNotice {...props.gridNotice} /> : null}
          <EpisodeGrid
            list_episodes={props.list_episodes}
            episode_active={props.episode_active}
            current={props.item}
            onEpisodeSelected={props.onEpisodeSelected}
            progress={watch?.progress}
          />
          {/* At the foot of the screen: a costly press never lies where the title page's "Watch"
              (or the top of its grid) was, under a finger that tapped twice. */}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Download"
              onPress={props.onDownload}
              style={styles.download}
            >
              <Text style={styles.downloadText}>Download</Text>
            </Pressable>
            {props.offline ? <Text style={styles.offline}>Offline</Text> : null}
          </View>
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colours.surfaceDark },
    centred: { justifyContent: 'center', alignItems: 'center' },
    player: { width: '100%', aspectRatio: 16 / 9 },
    fullPlayer: { flex: 1, width: '100%' },
    row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 8 },
    download: {
      backgroundColor: colours.actionFill,
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 4,
    },
    downloadText: { color: colours.textOnDark, fontWeight: 'bold' },
    offline: {
      alignSelf: 'center',
      marginLeft: 10,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 3,
      borderWidth: 1,
      borderColor: colours.textOnDark,
      color: colours.textOnDark,
      fontSize: 12,
    },
  }),
);
