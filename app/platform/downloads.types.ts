/** What the episode download needs of the device. */
export type DownloadPort = {
  /** Where the app's folder goes: the device's Download directory, no trailing slash. */
  downloadRoot(): string;
  /** Asks for the storage permission where the system still needs it; true when granted. */
  requestStoragePermission(rationale: { title: string; message: string }): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent. */
  makeFolder(path: string): Promise<void>;
  /**
   * Hands a GET of `link` to the system's downloader, to be written to `file`. Resolves true
   * once the transfer is reported finished, false when the platform cannot tell; rejects when
   * the transfer fails.
   */
  transfer(link: string, file: string): Promise<boolean>;
};
