import type { VideoPlayer } from 'expo-video';

/** Why a stream would not play, as far as the platform can tell. */
export type StreamFailure = 'unsupported' | 'network' | 'status' | 'decode' | 'unknown';

export type StreamOpening = {
  /** Settles once the core has taken the stream. */
  opened: Promise<void>;
  /** Lets the stream go: no report comes after this. */
  close: () => void;
};

/**
 * Hands `url` to the video core (`element` is the video view's own element where the platform
 * has one) and reports, once, a stream that will not play.
 */
export type OpenStream = (
  core: Pick<VideoPlayer, 'replaceAsync' | 'addListener'>,
  element: unknown,
  url: string,
  onFailure: (kind: StreamFailure, detail: string) => void,
) => StreamOpening;
