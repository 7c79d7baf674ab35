import type { PictureInPicture, PictureInPictureProps } from './pictureInPicture.types';

export type { PictureInPictureProps } from './pictureInPicture.types';

const NONE: PictureInPictureProps = {};

/**
 * None on the web build: the same empty props every time, so the video element, which the web
 * view rewrites on every render, is not rendered again when playback starts or stops.
 */
export const pictureInPicture: PictureInPicture = () => NONE;
