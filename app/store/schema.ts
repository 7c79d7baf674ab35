import type { PlaybackSpeed } from './playbackSpeed';
import type { DownloadRecord } from './downloads';
import type { TitleProgress } from './progress';
import type { UserSettings } from './userSettings';
import type { EpisodeChecks } from './newEpisodes';
import type { CheckSettings } from './checkSettings';
import type { FavouriteEntry, HistoryEntry, TitleItem } from './records';

/**
 * Every key the app keeps in the device's key-value store, with its value form.
 * All values are strings; the names and forms are a stored format and never change.
 */
export type StoreSchema = {
  /** Watch history: compact JSON array of history entries. Absent = no history. */
  listSee: HistoryEntry[];
  /** Favourites: compact JSON array of favourite entries. Absent = none. */
  listLike: FavouriteEntry[];
  /** The title item last opened from a list, as a JSON object. */
  film: TitleItem;
  /** Disclaimer accepted: "true" / "false"; seeded "false". Compared exactly. */
  accept: 'true' | 'false';
  /** Rating prompt due: "true" / "false"; absent until the first player close. */
  isSee: 'true' | 'false';
  /**
   * When "Later" was last tapped on the rating prompt: milliseconds since the epoch, in decimal.
   * Keeps the prompt away for a few days; absent, unreadable or in the future it keeps nothing away.
   */
  ratingLater: `${number}`;
  /** Decimal text; only "10" is ever written. */
  versionCode: string;
  /**
   * Where each title's episodes were left: compact JSON array, the title played last first, at
   * most 300 titles; within a title the episode played last first. Absent = nothing played yet.
   */
  progress: TitleProgress[];
  /**
   * The player's speed as earlier versions kept it, in decimal ("1.25"); read only while
   * `settings` names no speed, never written now.
   */
  playbackSpeed: `${PlaybackSpeed}`;
  /**
   * The Settings screen's choices: one JSON object (`UserSettings`). Absent = the defaults; a
   * field that cannot be read is its default, and the text goes to "settings.unreadable" before
   * the key is written again. Fields this version does not know are written back unchanged.
   */
  settings: UserSettings;
  /**
   * Episodes downloaded or being downloaded: compact JSON array, in the order asked for, one per
   * episode page. Absent = none. Unreadable values go to "downloads.unreadable".
   */
  downloads: DownloadRecord[];
  /**
   * The check of the favourites for new episodes: `{"lastRun":…,"titles":[…]}`, one record per
   * favourite checked. Absent = never checked. Unreadable values go to "newEpisodes.unreadable".
   */
  newEpisodes: EpisodeChecks;
  /** How that check runs: on or off, how often, notifications, mobile data. Absent = defaults. */
  newEpisodesSettings: CheckSettings;
};

export type ListKey = 'listSee' | 'listLike';
export type FlagKey = 'accept' | 'isSee' | 'versionCode';

/** Keys whose unreadable value is set aside before the key is written again. */
export type KeptAsideKey = ListKey | 'progress' | 'newEpisodes' | 'settings' | 'downloads';

/** Where an unreadable value is set aside: a JSON array of every distinct text found. */
export const backupKey = (key: KeptAsideKey): string => `${key}.unreadable`;
