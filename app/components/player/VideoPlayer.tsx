import { useCallback, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pictureInPicture } from '@/platform/pictureInPicture';
import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { Gestures } from './Gestures';
import { Overlays } from './Overlays';
import { useDefaultPlayerTheme, type PlayerTheme } from './theme';
import { useControlsShown } from './useControlsShown';
import { useFullScreen } from './useFullScreen';
import { usePlayback } from './usePlayback';
import { useStream, useStreamReports, useStreamSpeed, type VideoPlayerHandle } from './useStream';
import { Picture, videoCore, type PlaybackTime } from './videoCore';
import type { StreamFailure } from '@/platform/streamSource';
import type { PlaybackSpeed } from '@/store/playbackSpeed';

export type { PlaybackTime, VideoPlayerHandle };

export type VideoPlayerProps = {
  /** The stream; a new value plays the new stream in the same player. */
  url: string;
  logo: string;
  autoPlay: boolean;
  /** Full screen turns the device to landscape, leaving it turns back to portrait. */
  rotateToFullScreen: boolean;
  /** Shown when the stream cannot be played. */
  message: string;
  /** The stream will not play: a screen with other streams of the episode tries the next. */
  onUnplayable?: (url: string, kind: StreamFailure, detail: string) => void;
  /** The title's name, in the top bar. */
  title?: string;
  /** The name of the episode playing, beside the title. */
  episode?: string;
  /** The top bar's back arrow, when given. */
  onBack?: () => void;
  /** The playing speed; applied to every stream the player takes. */
  speed?: PlaybackSpeed;
  /** Offers "Playback speed" behind the top bar's more button, when given. */
  onSpeedChange?: (speed: PlaybackSpeed) => void;
  theme?: PlayerTheme;
  onFullscreenChange?: (fullscreen: boolean) => void;
  style?: StyleProp<ViewStyle>;
  /** Where a new stream starts, in seconds; read when `url` changes. Resuming shows a notice. */
  startAt?: number | null;
  onTimeUpdate?: (time: PlaybackTime) => void;
  onPlayingChange?: (playing: boolean, time: PlaybackTime) => void;
  /** The stream played to its end. */
  onEnd?: (time: PlaybackTime) => void;
  /** Drawn over the picture and its controls. */
  overlay?: ReactNode;
  ref?: Ref<VideoPlayerHandle>;
};

/**
 * The video core with its overlay controls. Its parts: the stream (`useStream`: source, start,
 * speed, reports), the control bar's state (`useControlsShown`), full screen and orientation
 * (`useFullScreen`), the gestures (`Gestures`) and what is drawn over the picture (`Overlays`).
 */
export function VideoPlayer({ ref, ...props }: VideoPlayerProps) {
  const styles = useStyles();
  const defaultTheme = useDefaultPlayerTheme();
  const { url, autoPlay, rotateToFullScreen } = props;
  const { useVideoPlayer } = videoCore();
  const player = useVideoPlayer(null, (p) => {
    p.timeUpdateEventInterval = 0.25;
  });
  const [playback, commands] = usePlayback(player);
  const controls = useControlsShown(playback.playing);
  const { fullscreen, setFull } = useFullScreen(rotateToFullScreen, props.onFullscreenChange);
  // In its own small window the picture is all there is: no control would fit or work there.
  const [inWindow, setInWindow] = useState(false);
  const pip = useMemo(() => pictureInPicture(playback.playing, setInWindow), [playback.playing]);

  const speed = useStreamSpeed(player, props.speed);
  const view = useRef<{ nativeRef?: { current: unknown } }>(null);
  const element = useCallback(() => view.current?.nativeRef?.current, []);
  const resume = useStream(player, {
    url,
    autoPlay,
    startAt: props.startAt,
    ref,
    element,
    onUnplayable: props.onUnplayable,
  });
  useStreamReports(player, props);

  return (
    <View style={[styles.box, props.style]} testID="video-player">
      <Picture player={player} viewRef={view} {...pip} />
      {inWindow ? null : (
        <>
          <Gestures
            player={player}
            commands={commands}
            controlsShown={controls.controlsShown}
            onToggleControls={controls.toggleControls}
            touch={controls.touch}
          />
          <Overlays
            playback={playback}
            commands={commands}
            controls={controls}
            theme={props.theme ?? defaultTheme}
            unplayable={resume.failed || !url}
            message={props.message}
            title={props.title ?? ''}
            episode={props.episode}
            logo={props.logo}
            onBack={props.onBack}
            fullscreen={fullscreen}
            toggleFullscreen={() => setFull(!fullscreen)}
            speed={speed}
            onSpeedChange={props.onSpeedChange}
            resume={resume}
            overlay={props.overlay}
          />
        </>
      )}
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    box: { backgroundColor: colours.surfaceDark, overflow: 'hidden' },
  }),
);
