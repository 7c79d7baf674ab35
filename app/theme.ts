// Every colour and fixed size the app draws with, named by what it is for. A value stands here
// once per role, so two roles that happen to share a colour today can part later without a hunt.

export const colours = {
  // The app's red: headers, focused tabs, the active episode, spinners, "More...", links.
  accent: 'red',
  /** The slider's page dots that are not the current slide. */
  accentFaint: 'rgba(255, 0, 0, 0.35)',
  /** A red-bordered control while pressed. */
  accentPressed: '#ffe5e5',
  /** A deeper red for actions on a surface: downloads, the speed chosen, next episode. */
  action: '#c62828',
  /** An action's text on a dark overlay. */
  actionOnDark: '#ff8a80',
  // The app's green: section headings, captions, the support bar, the watch button.
  secondary: 'green',
  /** The dialogs' buttons. */
  dialogAction: '#00695c',
  /** The replacement-app sheet's button. */
  replacementButton: '#2196F3',

  /** Screens, cards, the tab bar. */
  surface: 'white',
  /** The player screens. */
  surfaceDark: 'black',
  text: 'black',
  /** Text and icons on red, green or dark surfaces. */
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

  /** The offline notice: a dark red bar with white text. */
  offlineBanner: '#b52424',
  offlineText: '#fff',

  /** Bottom tabs: icons of the tabs not focused. */
  tabInactive: 'gray',
  /** The results screen's tab not chosen. */
  sourceTabInactive: '#b3b3b3',

  // Episode boxes of the detail screen (light) and cells of the player's grid (dark).
  episodeIdleLight: 'lightgreen',
  episodeWatchedLight: '#dcf8dc',
  episodeMarkLight: 'darkgreen',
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
} as const;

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
export const rowCard = {
  flexDirection: 'row',
  borderWidth: 1,
  borderColor: colours.border,
  borderRadius: 7,
  marginHorizontal: 8,
  marginVertical: 4,
  padding: 6,
  backgroundColor: colours.surface,
} as const;
