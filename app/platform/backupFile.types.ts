/** Where a backup file goes and where one comes from: the system's own ways on each platform. */
export type BackupFilePort = {
  /**
   * Hands `text` to the system as a file named `fileName` (the share sheet on Android, a download
   * in the browser). Resolves once it is handed over; rejects when the system cannot take it.
   */
  save(fileName: string, text: string): Promise<void>;
  /** Lets the user pick a file; its text, or null when the picker was closed without one. */
  pick(): Promise<{ name: string; text: string } | null>;
};
