/** The detail screen's dialog texts, shown exactly as written. */
export const DIALOG_TITLE = 'QUORVIX';

export const MAINTENANCE_MESSAGE = 'Maintenance going back in a few hours.';

export const disclaimerMessage = (contactEmail: string): string =>
  'All data of the application is aggregated for free on the internet, we do not directly build and broadcast content on the application, so we are not responsible for the content and copyright issues. All copyright issues, please contact ' +
  contactEmail +
  ', thanks.';

export const RATING_MESSAGE =
  "If you enjoy playing this app, would you mind taking a monment to rate it? It won't take more than a minute. Thanks for your support!";

export const NOT_LOADED = 'This title could not be loaded.';
export const NO_EPISODES = 'No episodes yet.';
/** Shown when a title page has no genre text: "being updated". */
export const GENRES_PENDING = 'Đang cập nhật';
/** The history names an episode this source's page of the title does not list. */
export const resumeNotFound = (episode: string): string =>
  `Episode ${episode.trim()}, watched last, is not on this page: "Watch" starts at the first episode.`;
