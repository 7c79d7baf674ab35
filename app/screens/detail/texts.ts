/** The detail screen's texts, shown exactly as written; its dialogs share the play gates' title. */
export { DIALOG_TITLE } from '@/hooks/playGateTexts';

export const RATING_MESSAGE =
  "If you enjoy playing this app, would you mind taking a monment to rate it? It won't take more than a minute. Thanks for your support!";

export const NOT_LOADED = 'This title could not be loaded.';
export const NO_EPISODES = 'No episodes yet.';
/** Shown when a title page has no genre text: "being updated". */
export const GENRES_PENDING = 'Đang cập nhật';
/** The history names an episode this source's page of the title does not list. */
export const resumeNotFound = (episode: string): string =>
  `Episode ${episode.trim()}, watched last, is not on this page: "Watch" starts at the first episode.`;
