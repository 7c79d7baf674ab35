import {
  memo,
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import { BackHandler, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FullScreen } from '../../platform/fullScreen';
import { lockLandscape, lockPortrait } from '../../platform/orientation';
import { pictureInPicture, type PictureInPictureProps } from '../../platform/pictureInPicture';
import { NORMAL_SPEED, type PlaybackSpeed } from '../../store/playbackSpeed';
import { logFailure } from '../../utils/log';
import { ControlBar } from './ControlBar';
import { Loading } from './Loading';
import { PlayButton } from './PlayButton';
import { ProgressBar } from './ProgressBar';
import { ResumeNotice } from './ResumeNotice';
import { SpeedMenu } from './SpeedMenu';
import { TapArea } from './TapArea';
import { TopBar } from './TopBar';
import { defaultTheme, type PlayerTheme } from './theme';
import { usePlayback } from './usePlayback';

type ExpoVideo = typeof import('expo-video');

// expo-video reaches for its native module as soon as it is imported; loading it with the first
// player keeps every screen that never plays (and every test that never opens one) clear of it.
let expoVideo: ExpoVideo | undefined;
function videoCore(): ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  expoVideo ??= require('expo-video') as ExpoVideo;
  return expoVideo;
}

export type VideoPlayerProps = {
  /** The stream; a new value plays the new stream in the same player. */
  url: string;
  logo: string;
  autoPlay: boolean;
  /** Full screen turns the device to landscape, leaving it turns back to portrait. */
  rotateToFullScreen: boolean;
  /** Shown when the stream cannot be played. */
  message: string;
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

export type PlaybackTime = { currentTime: number; duration: number };

export type VideoPlayerHandle = { seekTo: (seconds: number) => void };

const knownLength = (x: number) => (Number.isFinite(x) && x > 0 ? x : 0);

// The core is driven through its own setters.
function setPosition(player: { currentTime: number }, seconds: number): void {
  player.currentTime = seconds;
}
// Set even when the core already reports it: its own record may not have seen a reset.
function setRate(player: { playbackRate: number }, speed: number): void {
  player.playbackRate = speed;
}

const HIDE_AFTER_MS = 3000;

type CorePlayer = ReturnType<ExpoVideo['useVideoPlayer']>;

/**
 * The picture renders once per player: the web view writes the player's source into the element
 * on every render, and a browser answers a rewritten address by loading the stream again, which
 * stops it.
 */
const Picture = memo(function Picture({
  player,
  ...pip
}: { player: CorePlayer } & PictureInPictureProps) {
  const { VideoView } = videoCore();
  return (
    <VideoView
      // the web build's view is typed for its own player class, which this is at run time
      player={player as ComponentProps<ExpoVideo['VideoView']>['player']}
      style={styles.picture}
      contentFit="contain"
      nativeControls={false}
      playsInline
      {...pip}
    />
  );
});

/** The video core with its overlay controls. */
export function VideoPlayer({ ref, ...props }: VideoPlayerProps) {
  const { url, logo, autoPlay, rotateToFullScreen, message, onFullscreenChange } = props;
  const theme = props.theme ?? defaultTheme;
  const { useVideoPlayer } = videoCore();
  const player = useVideoPlayer(null, (p) => {
    p.timeUpdateEventInterval = 0.25;
  });
  const [playback, commands] = usePlayback(player);
  const [fullscreen, setFullscreen] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  const [touched, setTouched] = useState(0);
  const [speedMenuShown, setSpeedMenuShown] = useState(false);
  // In its own small window the picture is all there is: no control would fit or work there.
  const [inWindow, setInWindow] = useState(false);
  const pip = useMemo(() => pictureInPicture(playback.playing, setInWindow), [playback.playing]);

  // A browser puts the element back to normal speed whenever it loads a stream, without always
  // saying so: the speed is set again as each stream starts loading and once it is ready, and
  // whenever the core reports another speed than the one chosen.
  const speed = props.speed ?? NORMAL_SPEED;
  const speedOf = useEffectEvent(() => speed);
  useEffect(() => {
    setRate(player, speed);
  }, [player, speed]);
  useEffect(() => {
    const again = () => setRate(player, speedOf());
    const subs = [
      player.addListener('sourceChange', again),
      player.addListener('sourceLoad', again),
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') again();
      }),
      player.addListener('playbackRateChange', ({ playbackRate }) => {
        if (playbackRate !== speedOf()) again();
      }),
    ];
    return () => subs.forEach((sub) => sub.remove());
  }, [player]);

  // The player is kept across streams: a new address replaces the source and starts it. The
  // start is asked again once the stream is ready, since a browser restarts loading when the
  // element takes the new address and drops a play asked before that. A start position is set
  // as the source is taken and again once ready, where a browser may have dropped it too.
  const startOf = useEffectEvent(() => props.startAt ?? null);
  const pendingStart = useRef<number | null>(null);
  // The notice belongs to the stream that resumed; a newer stream has none until it resumes.
  const [resumed, setResumed] = useState<{ url: string; at: number } | null>(null);
  useEffect(() => {
    if (!url) return undefined;
    let waitingToStart = autoPlay;
    const from = startOf();
    pendingStart.current = from !== null && from > 0 ? from : null;
    const seekToStart = () => {
      const at = pendingStart.current;
      if (at !== null && Math.abs(player.currentTime - at) > 1) setPosition(player, at);
    };
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status !== 'readyToPlay') return;
      if (pendingStart.current !== null) {
        seekToStart();
        setResumed({ url, at: pendingStart.current });
        pendingStart.current = null;
      }
      if (!waitingToStart) return;
      waitingToStart = false;
      player.play();
    });
    player
      .replaceAsync(url)
      .then(() => {
        seekToStart();
        if (autoPlay) player.play();
      })
      .catch((error: unknown) => logFailure('Stream could not be opened:', error));
    return () => sub.remove();
  }, [player, url, autoPlay]);

  useImperativeHandle(
    ref,
    () => ({
      seekTo: (seconds: number) => {
        pendingStart.current = null;
        setPosition(player, seconds);
      },
    }),
    [player],
  );

  const timeOf = useCallback(
    (): PlaybackTime => ({
      currentTime: player.currentTime,
      duration: knownLength(player.duration),
    }),
    [player],
  );
  const timeUpdated = useEffectEvent((time: PlaybackTime) => props.onTimeUpdate?.(time));
  const playingChanged = useEffectEvent((playing: boolean) =>
    props.onPlayingChange?.(playing, timeOf()),
  );
  const ended = useEffectEvent(() => props.onEnd?.(timeOf()));
  useEffect(() => {
    const subs = [
      player.addListener('timeUpdate', ({ currentTime }) =>
        timeUpdated({ currentTime, duration: knownLength(player.duration) }),
      ),
      player.addListener('playingChange', ({ isPlaying }) => playingChanged(isPlaying)),
      player.addListener('playToEnd', () => ended()),
    ];
    return () => subs.forEach((sub) => sub.remove());
  }, [player]);

  const startOver = useCallback(() => {
    pendingStart.current = null;
    setPosition(player, 0);
    setResumed(null);
  }, [player]);
  const noticeGone = useCallback(() => setResumed(null), []);

  // Controls hide a while after the last touch, only while the picture moves.
  useEffect(() => {
    if (!controlsShown || !playback.playing) return undefined;
    const timer = setTimeout(() => setControlsShown(false), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [controlsShown, playback.playing, touched]);

  const touch = useCallback(() => setTouched((n) => n + 1), []);
  const withTouch =
    <A extends unknown[]>(f: (...args: A) => void) =>
    (...args: A) => {
      touch();
      f(...args);
    };

  const setFull = useCallback(
    (next: boolean) => {
      if (rotateToFullScreen) {
        if (next) {
          lockLandscape();
          FullScreen.enable();
        } else {
          lockPortrait();
        }
      }
      setFullscreen(next);
      onFullscreenChange?.(next);
    },
    [rotateToFullScreen, onFullscreenChange],
  );

  // In full screen the system back leaves full screen first.
  useEffect(() => {
    if (!fullscreen) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setFull(false);
      return true;
    });
    return () => sub.remove();
  }, [fullscreen, setFull]);

  // Skips from the live position: two in a row add up even before the next time update.
  const skipBy = useCallback(
    (seconds: number) => {
      const duration = knownLength(player.duration);
      if (duration > 0) commands.onSeekRelease((player.currentTime + seconds) / duration);
    },
    [player, commands],
  );

  const chooseSpeed = (next: PlaybackSpeed) => {
    setSpeedMenuShown(false);
    touch();
    props.onSpeedChange?.(next);
  };

  const unplayable = playback.error || !url;
  const position =
    playback.seeking ?? (playback.duration > 0 ? playback.currentTime / playback.duration : 0);
  const shownTime =
    playback.seeking !== null ? playback.seeking * playback.duration : playback.currentTime;

  const overlays = (
    <>
      {unplayable ? (
        <View style={styles.messageBox} pointerEvents="none">
          <Text style={styles.message}>{message}</Text>
        </View>
      ) : (
        <Loading theme={theme.loading} loading={playback.loading} />
      )}
      {controlsShown ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <TopBar
            title={props.title ?? ''}
            episode={props.episode}
            onBack={props.onBack}
            logo={logo}
            more={props.onSpeedChange !== undefined}
            onMorePress={withTouch(() => setSpeedMenuShown(true))}
            theme={theme}
          />
          <PlayButton
            paused={!playback.playing}
            onPress={withTouch(commands.togglePlay)}
            onSeek={withTouch(commands.onSeek)}
            onSeekRelease={withTouch(commands.onSeekRelease)}
            theme={theme.center}
            currentTime={playback.currentTime}
            duration={playback.duration}
          />
          <ControlBar
            toggleFS={withTouch(() => setFull(!fullscreen))}
            toggleMute={withTouch(commands.toggleMute)}
            onSeek={withTouch(commands.onSeek)}
            onSeekRelease={withTouch(commands.onSeekRelease)}
            fullscreen={fullscreen}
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
      {resumed !== null && resumed.url === url ? (
        <ResumeNotice at={resumed.at} onStartOver={startOver} onGone={noticeGone} />
      ) : null}
      {props.overlay}
      {speedMenuShown ? (
        <SpeedMenu speed={speed} onChoose={chooseSpeed} onClose={() => setSpeedMenuShown(false)} />
      ) : null}
    </>
  );

  return (
    <View style={[styles.box, props.style]} testID="video-player">
      <Picture player={player} {...pip} />
      {inWindow ? null : (
        <>
          <TapArea
            controlsShown={controlsShown}
            onToggleControls={() => {
              setControlsShown((shown) => !shown);
              touch();
            }}
            onSkip={withTouch(skipBy)}
          />
          {overlays}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'black', overflow: 'hidden' },
  // A video element keeps its own size unless told; it has to fill the box.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  messageBox: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  message: { color: 'white', fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
});
