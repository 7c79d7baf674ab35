/** Colours of the player's controls, by the control that uses them. */
export type PlayerTheme = {
  /** TopBar: title text and the more-actions icon. */
  title: string;
  more: string;
  /** PlayButton: the centre row. */
  center: string;
  /** ControlBar: elapsed time, total time, mute and full-screen toggles, scrubber. */
  seconds: string;
  duration: string;
  volume: string;
  fullscreen: string;
  scrubberThumb: string;
  scrubberBar: string;
  /** Loading bar and progress line. */
  loading: string;
  progress: string;
};

export const defaultTheme: PlayerTheme = {
  title: '#ffffff',
  more: '#ffffff',
  center: '#ffffff',
  seconds: '#ffffff',
  duration: '#ffffff',
  volume: '#ffffff',
  fullscreen: '#ffffff',
  scrubberThumb: '#e53935',
  scrubberBar: '#e53935',
  loading: '#e53935',
  progress: '#e53935',
};
