/**
 * The name of the error a transfer rejects with when the app itself is going away (a reload):
 * the download is no failure and carries on at the next start.
 */
export const INTERRUPTED = 'DownloadInterrupted';

/**
 * The name of the error a transfer rejects with when another tab of the app is running the same
 * download: this one leaves it to that tab.
 */
export const OWNED_ELSEWHERE = 'DownloadOwnedElsewhere';

/** A transfer that failed for a reason the row shows ("Stalled", "Not enough space"). */
export class DownloadFailed extends Error {
  override name = 'DownloadFailed';
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** How far a transfer has come. */
export type TransferProgress = {
  /** Bytes fetched so far, kept or not. */
  received: number;
  /** Bytes the whole file has; 0 while not known. */
  size: number;
  /** Bytes that would survive the app stopping now. */
  kept: number;
  /** ETag or Last-Modified of the answer being saved, when the server sends one. */
  validator?: string;
};

export type TransferOptions = {
  onProgress?: (progress: TransferProgress) => void;
  /** Aborting it stops the transfer; what was kept stays for a later resumption. */
  signal?: AbortSignal;
  /** The validator of the bytes kept from an earlier run: a resumption must match it. */
  validator?: string;
  /** Bytes the whole file has when known: a file there already is whole only at that size. */
  size?: number;
};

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
   * Hands a GET of `link` to the platform's downloader, to be written to `file`. Resolves true
   * once the transfer is reported finished, false when the platform cannot tell; rejects when
   * the transfer fails or is aborted.
   */
  transfer(link: string, file: string, options?: TransferOptions): Promise<boolean>;
  /** True where the downloader carries on when the app stops (the system's download manager). */
  readonly outlivesApp: boolean;
  /**
   * Bytes of `file` on disk, or null when there is none. Where the downloader writes the file in
   * place (the system's), an unfinished one counts its bytes so far; where it keeps parts (the
   * browser), only the joined file counts.
   */
  size(file: string): Promise<number | null>;
  /** Removes `file`, what was kept of it, and its folder when that is left empty. */
  remove(file: string): Promise<void>;
  /**
   * Where another tab of the app may run a download (the browser): resolves once no tab runs the
   * one of `file` any more.
   */
  released?(file: string): Promise<void>;
  /** An address the video view can play `file` from, or null when the file is gone. */
  playable(file: string): Promise<string | null>;
};
