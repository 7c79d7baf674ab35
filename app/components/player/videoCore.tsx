import { memo, type ComponentProps, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureInPictureProps } from '@/platform/pictureInPicture';

type ExpoVideo = typeof import('expo-video');

// expo-video reaches for its native module as soon as it is imported; loading it with the first
// player keeps every screen that never plays (and every test that never opens one) clear of it.
let expoVideo: ExpoVideo | undefined;
export function videoCore(): ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  expoVideo ??= require('expo-video') as ExpoVideo;
  return expoVideo;
}

export type CorePlayer = ReturnType<ExpoVideo['useVideoPlayer']>;

export type PlaybackTime = { currentTime: number; duration: number };

export const knownLength = (x: number) => (Number.isFinite(x) && x > 0 ? x : 0);

// The core is driven through its own setters.
export function setPosition(player: { currentTime: number }, seconds: number): void {
  player.currentTime = seconds;
}

/**
 * The picture renders once per player: the web view writes the player's source into the element
 * on every render, and a browser answers a rewritten address by loading the stream again, which
 * stops it.
 */
export const Picture = memo(function Picture({
  player,
  viewRef,
  ...pip
}: { player: CorePlayer; viewRef?: Ref<unknown> } & PictureInPictureProps) {
  const { VideoView } = videoCore();
  return (
    <VideoView
      // On the web build its handle holds the video element, which hls.js is given.
      ref={viewRef as Ref<never>}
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

const styles = StyleSheet.create({
  // A video element keeps its own size unless told; it has to fill the box.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
