import type { PictureInPicture } from './pictureInPicture.types';

export type { PictureInPictureProps } from './pictureInPicture.types';

/**
 * Android's picture-in-picture window: allowed always, entered by itself when the user leaves
 * the app while the episode plays (Android 12 and later; earlier versions enter it only when
 * asked). The activity's manifest entry comes from expo-video's config plugin.
 */
export const pictureInPicture: PictureInPicture = (playing, onChange) => ({
  allowsPictureInPicture: true,
  startsPictureInPictureAutomatically: playing,
  onPictureInPictureStart: () => onChange(true),
  onPictureInPictureStop: () => onChange(false),
});
