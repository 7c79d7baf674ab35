/*
 * Stacks what lies over the video, back to front: message or spinner, then controls or a thin
 * progress line, the resume notice, the caller's overlay and the speed menu. Playback state flows
 * down into these parts, and their presses flow back through `commands` and the callbacks in
 * props. Position and time are worked out once here, so the control bar and the thin line agree
 * during a seek. Whether the controls and the menu show is held in `controls`, not here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { ControlBar } from './ControlBar';
import { Loading } from './Loading';
import { PlayButton } from './PlayButton';
import { ProgressBar } from './ProgressBar';
import { ResumeNotice } from './ResumeNotice';
import { SpeedMenu } from './SpeedMenu';
import { TopBar } from './TopBar';
import type { ReactNode } from 'react';
import type { PlaybackSpeed } from '@/store/playbackSpeed';
import type { PlayerTheme } from './theme';
import type { PlaybackCommands, PlaybackState } from './usePlayback';
import type { useControlsShown } from './useControlsShown';

export type OverlaysProps = {
  playback: PlaybackState;
  commands: PlaybackCommands;
  /**
   * Holds both visibility flags, `controlsShown` and `speedMenuShown`; the menu is drawn on its
   * own flag, so it does not depend on the controls being shown.
   */
  controls: ReturnType<typeof useControlsShown>;
  theme: PlayerTheme;
  /** The stream cannot be played: `message` instead of the spinner. */
  unplayable: boolean;
  message: string;
  title: string;
  episode?: string;
  logo: string;
  onBack?: () => void;
  fullscreen: boolean;
  toggleFullscreen: () => void;
  speed: PlaybackSpeed;
  /**
   * Left out, the top bar is told there is no "more" entry, which is what opens the speed menu
   * here.
   */
  onSpeedChange?: (speed: PlaybackSpeed) => void;
  /**
   * `at` is in seconds, and null means no notice. Zero would still show one, as the test is
   * against null.
   */
  resume: { at: number | null; startOver: () => void; noticeGone: () => void };
  overlay?: ReactNode;
};

/**
 * Everything drawn over the picture: the message or spinner, the controls, notices and menus.
 * A stream that cannot play has nothing to play, pause or skip: the middle buttons give way to
 * its message.
 */
export function Overlays(props: OverlaysProps) {
  const styles = useStyles();
  const { playback, commands, controls, theme } = props;
  const { withTouch } = controls;
  // A seek in progress wins over the real position. `??` matters: a seek to the very start is 0
  // and must not fall through to the playing position. Without a seek, 30 s of 120 s gives 0.25,
  // and an unknown length of 0 gives 0 instead of a division by zero.
  const position =
    playback.seeking ?? (playback.duration > 0 ? playback.currentTime / playback.duration : 0);
  // Turns the seek fraction back into seconds so the time label follows the thumb: 0.25 of 200 s
  // reads as 50 s. `PlayButton` gets the real `currentTime` instead, so its skips count from where
  // playback stands.
  const shownTime =
    playback.seeking !== null ? playback.seeking * playback.duration : playback.currentTime;
  // The menu only reports a choice, so closing it is done here, before the new speed is passed on.
  const chooseSpeed = (next: PlaybackSpeed) => {
    controls.setSpeedMenuShown(false);
    controls.touch();
    props.onSpeedChange?.(next);
  };
  // Later children are drawn over earlier ones, so the speed menu comes last to cover the rest.
  // The message ignores touches, and the controls' wrapper takes them only on its children; taps
  // elsewhere reach the picture beneath.
  return (
    <>
      {props.unplayable ? (
        <View style={styles.messageBox} pointerEvents="none">
          <Text style={styles.message}>{props.message}</Text>
        </View>
      ) : (
        <Loading theme={theme.loading} loading={playback.loading} />
      )}
      {controls.controlsShown ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <TopBar
            title={props.title}
            episode={props.episode}
            onBack={props.onBack}
            logo={props.logo}
            more={props.onSpeedChange !== undefined}
            onMorePress={withTouch(() => controls.setSpeedMenuShown(true))}
            theme={theme}
          />
          {props.unplayable ? null : (
            <PlayButton
              paused={!playback.playing}
              onPress={withTouch(commands.togglePlay)}
              onSeek={withTouch(commands.onSeek)}
              onSeekRelease={withTouch(commands.onSeekRelease)}
              theme={theme.center}
              currentTime={playback.currentTime}
              duration={playback.duration}
            />
          )}
          <ControlBar
            toggleFS={withTouch(props.toggleFullscreen)}
            toggleMute={withTouch(commands.toggleMute)}
            onSeek={withTouch(commands.onSeek)}
            onSeekRelease={withTouch(commands.onSeekRelease)}
            fullscreen={props.fullscreen}
            muted={playback.muted}
            inlineOnly={false}
            progress={position}
            currentTime={shownTime}
            duration={playback.duration}
            theme={theme}
          />
        </View>
      ) : (
        <ProgressBar progress={position} theme={theme.progress} />
      )}
      {props.resume.at !== null ? (
        <ResumeNotice
          at={props.resume.at}
          onStartOver={props.resume.startOver}
          onGone={props.resume.noticeGone}
        />
      ) : null}
      {props.overlay}
      {controls.speedMenuShown ? (
        <SpeedMenu
          speed={props.speed}
          onChoose={chooseSpeed}
          onClose={() => controls.setSpeedMenuShown(false)}
        />
      ) : null}
    </>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    messageBox: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
    message: {
      color: colours.textOnDark,
      fontSize: 16,
      textAlign: 'center',
      paddingHorizontal: 16,
    },
  }),
);
