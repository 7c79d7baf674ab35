import { themedStyles } from '@/hooks/useTheme';
import type { Palette } from '@/theme';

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

/** The player's colours drawn from a palette (the overlays look alike in every theme). */
export const playerThemeOf = (colours: Palette): PlayerTheme => ({
  title: colours.playerControl,
  more: colours.playerControl,
  center: colours.playerControl,
  seconds: colours.playerControl,
  duration: colours.playerControl,
  volume: colours.playerControl,
  fullscreen: colours.playerControl,
  scrubberThumb: colours.playerAccent,
  scrubberBar: colours.playerAccent,
  loading: colours.playerAccent,
  progress: colours.playerAccent,
});

/** The player's colours in the theme in use. */
export const useDefaultPlayerTheme = themedStyles(playerThemeOf);
