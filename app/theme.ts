// Every colour and fixed size the app draws with, named by what it is for. A value stands here
// once per role, so two roles that happen to share a colour today can part later without a hunt.
// Each theme is one palette of the same roles: screens take theirs with `useColours` or
// `themedStyles` (app/hooks/useTheme.ts), never a palette by name.

/** The look the user picked, resolved: "system" becomes light or dark by the device's choice. */
export type ThemeName = 'light' | 'dark' | 'black';

const light = {
  // The app's red as text and icons on a screen: focused tabs, links, "More...", spinners, hearts.
  accent: 'red',
  /** The app's red under white text: the header bars, the active episode, chosen chips. */
  accentFill: 'red',
  /** Text and icons on `accentFill`, `secondaryFill` and `actionFill`. */
  textOnAccent: 'white',
  /** The slider's page dots that are not the current slide. */
  accentFaint: 'rgba(255, 0, 0, 0.35)',
  /** A red-bordered control while pressed. */
  accentPressed: '#ffe5e5',
  /** A deeper red for actions as text on a screen: downloads and their states. */
  action: '#c62828',
  /** The deeper red under white text: the download button, the speed chosen, next episode. */
  actionFill: '#c62828',
  /** An action's text on a dark overlay. */
  actionOnDark: '#ff8a80',
  // The app's green as text: section headings, captions.
  secondary: 'green',
  /** The green under white text: the support bar, the watch button. */
  secondaryFill: 'green',
  /** The dialogs' buttons. */
  dialogAction: '#00695c',
  /** The replacement-app sheet's button. */
  replacementButton: '#2196F3',

  /** Screens, cards, the tab bar. */
  surface: 'white',
  /** What floats over a screen: dialogs, menus, sheets. */
  surfaceRaised: 'white',
  /** The player screens. */
  surfaceDark: 'black',
  text: 'black',
  /** Text and icons on the player's dark surfaces and overlays. */
  textOnDark: 'white',
  textStrong: '#222',
  textBody: '#333',
  textMuted: '#555',
  textPlaceholder: '#888',
  /** The search box's clear icon. */
  iconMuted: 'grey',
  shadow: 'black',

  /** Card and row borders. */
  border: '#ddd',
  /** The catalogue cards' border. */
  borderLight: 'lightgray',
  /** The pop-up menu's border. */
  borderMenu: '#ccc',
  /** The search field's border. */
  borderField: '#999',
  /** A plain row while pressed. */
  pressed: '#eee',
  /** A cover that has not loaded. */
  coverPlaceholder: '#eee',
  /** The detail screen's cover when the title has none. */
  coverMissing: '#ddd',
  /** A button that cannot be used yet. */
  disabled: '#9e9e9e',
  // The Settings screen's switches: the track and the thumb, off and on.
  switchTrackOff: '#8a8a8a',
  switchThumbOff: '#f5f5f5',
  switchTrackOn: '#81c784',
  switchThumbOn: 'green',

  /** The offline notice: a dark red bar with white text. */
  offlineBanner: '#b52424',
  offlineText: '#fff',

  /** Bottom tabs: icons of the tabs not focused. */
  tabInactive: 'gray',
  /** The results screen's tab not chosen. */
  sourceTabInactive: '#b3b3b3',

  // Episode boxes of the detail screen (on the screen's surface) and cells of the player's grid
  // (on its dark surface), with the text on them.
  episodeIdleLight: 'lightgreen',
  episodeWatchedLight: '#dcf8dc',
  episodeMarkLight: 'darkgreen',
  episodeTextLight: 'black',
  episodeIdleDark: 'green',
  episodeWatchedDark: '#0b4f0b',
  episodeMarkDark: '#a5d6a7',
  /** Under a box's mark. */
  episodeMarkBacking: 'rgba(0,0,0,0.15)',
  rangeChipLight: '#e8e8e8',
  rangeChipDark: '#333',

  /** The track under a played share on a light row. */
  progressTrack: '#e0e0e0',
  /** The track under a played share laid on a cover. */
  progressTrackOnCover: 'rgba(255,255,255,0.6)',
  /** The veil over a cover being opened. */
  coverVeil: 'rgba(0,0,0,0.4)',

  // Player overlays.
  playerControl: '#ffffff',
  playerAccent: '#e53935',
  gradientClear: 'rgba(0,0,0,0)',
  gradientDark: 'rgba(0,0,0,0.75)',
  scrubberRest: 'rgba(255,255,255,0.5)',
  progressRest: 'rgba(255,255,255,0.25)',
  noticeBackground: 'rgba(0,0,0,0.75)',
  nextEpisodeVeil: 'rgba(0,0,0,0.7)',
  tapBubble: 'rgba(0,0,0,0.5)',
  menuBackdrop: 'rgba(0,0,0,0.55)',
  menuPanel: 'rgba(20,20,20,0.95)',
  menuChoiceBorder: 'rgba(255,255,255,0.4)',

  // The web build's own dialogs and toasts.
  dialogBackdrop: 'rgba(0,0,0,0.5)',
  toastBackground: 'rgba(40,40,40,0.9)',
  toastText: 'white',
  /** A notice bar along the bottom, under white text (a full device's storage). */
  snackbar: '#222',
};

/** The colour roles; every theme gives each one. */
export type Palette = { readonly [Role in keyof typeof light]: string };

/*
 * Dark: a dark grey screen. Text and controls keep 4.5:1 against what they sit on (3:1 for
 * borders and icons of controls): the light theme's reds and greens are too dark on it, so
 * text takes lighter ones and the fills under white text deeper ones.
 */
const dark: Palette = {
  ...light,
  accent: '#ff6b6b',
  accentFill: '#c62828',
  accentFaint: 'rgba(255, 107, 107, 0.35)',
  accentPressed: '#3b1c1c',
  action: '#ff8a80',
  actionFill: '#c62828',
  secondary: '#81c784',
  secondaryFill: '#2e7d32',
  dialogAction: '#4db6ac',
  replacementButton: '#1565c0',

  surface: '#121212',
  surfaceRaised: '#242424',
  text: '#ececec',
  textStrong: '#f2f2f2',
  textBody: '#dddddd',
  textMuted: '#b3b3b3',
  textPlaceholder: '#9e9e9e',
  iconMuted: '#b3b3b3',

  border: '#3a3a3a',
  borderLight: '#3a3a3a',
  borderMenu: '#4a4a4a',
  borderField: '#8a8a8a',
  pressed: '#2c2c2c',
  coverPlaceholder: '#2a2a2a',
  coverMissing: '#333333',
  disabled: '#5e5e5e',
  switchTrackOff: '#6b6b6b',
  switchThumbOff: '#d0d0d0',
  switchTrackOn: '#2e7d32',
  switchThumbOn: '#a5d6a7',

  tabInactive: '#a0a0a0',
  sourceTabInactive: '#424242',

  episodeIdleLight: '#1b5e20',
  episodeWatchedLight: '#0d3310',
  episodeMarkLight: '#a5d6a7',
  episodeTextLight: '#ffffff',
  episodeIdleDark: '#1b5e20',
  episodeMarkBacking: 'rgba(0,0,0,0.35)',
  rangeChipLight: '#333333',

  progressTrack: '#3a3a3a',

  toastBackground: 'rgba(66,66,66,0.95)',
  snackbar: '#3a3a3a',
};

/** Black: pure black screens for OLED panels; what floats over them is lifted a little. */
const black: Palette = {
  ...dark,
  surface: '#000000',
  surfaceRaised: '#1a1a1a',
  border: '#2e2e2e',
  borderLight: '#2e2e2e',
  pressed: '#1f1f1f',
  coverPlaceholder: '#1c1c1c',
  coverMissing: '#262626',
  accentPressed: '#2a1010',
};

export const palettes: Readonly<Record<ThemeName, Palette>> = { light, dark, black };

/** The look a choice shows: "system" follows the device's light or dark. */
export function resolveTheme(
  choice: ThemeName | 'system',
  device: string | null | undefined,
): ThemeName {
  if (choice !== 'system') return choice;
  return device === 'dark' ? 'dark' : 'light';
}

/**
 * The light palette as such, for what is drawn outside the app's screens (scripts, tests). A
 * screen never imports it (a lint rule says so): it takes the theme's with `useColours`.
 */
export const colours: Palette = light;

export const sizes = {
  /** A title row's cover. */
  cover: { width: 70, height: 90 },
  /** A strip card's cover; the card itself is `stripCardWidth` wide. */
  cardCover: { width: 100, height: 150 },
  stripCardWidth: 110,
  /** The detail screen's cover. */
  detailCover: { width: 110, height: 170 },
  /** The catalogue card's cover height; it is as wide as the card. */
  catalogueCoverHeight: 150,
  /** The red bar over a pushed screen. */
  headerHeight: 50,
  /** The offline notice: its height and its distance from the top. */
  offlineBannerHeight: 30,
  offlineBannerTop: 30,
  supportBarHeight: 50,
  supportCup: 35,
  sectionHeaderHeight: 40,
  sliderHeight: 250,
  sliderDot: 15,
  /** The width of an episode box or cell. */
  episodeBox: 45,
  searchFieldHeight: 40,
  replacementButtonWidth: 150,
  /** The smallest side of a control a finger is sure to hit. */
  touchTarget: 44,
  // The player's bars and lines.
  playerBarHeight: 35,
  playerIcon: 25,
  playButtonIcon: 45,
  progressLineHeight: 3,
  loadingBarHeight: 5,
  timeMinWidth: 60,
} as const;

/** Text sizes, smallest first. */
export const fontSizes = {
  tiny: 11,
  caption: 12,
  small: 13,
  compact: 14,
  body: 15,
  large: 16,
  heading: 18,
  title: 20,
} as const;

/** The bordered card every title list row sits in (title rows, History and Like, Downloads). */
export const rowCard = (c: Palette) =>
  ({
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 7,
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 6,
    backgroundColor: c.surface,
  }) as const;
