/** What the player's video view is given for picture-in-picture. */
export type PictureInPictureProps = {
  allowsPictureInPicture?: boolean;
  startsPictureInPictureAutomatically?: boolean;
  onPictureInPictureStart?: () => void;
  onPictureInPictureStop?: () => void;
};

/**
 * `playing`: the picture moves, so leaving the app shrinks it into a window of its own.
 * `onChange`: entering (true) and leaving (false) that window; a stable function.
 */
export type PictureInPicture = (
  playing: boolean,
  onChange: (inWindow: boolean) => void,
) => PictureInPictureProps;
