import type { ErrorData, default as HlsJs } from 'hls.js';
import type { OpenStream, StreamFailure } from './streamSource.types';

export type { StreamFailure } from './streamSource.types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** A playlist by its address, as the catalogue sites name them. */
export const isPlaylist = (url: string) => /m3u8/i.test(url);

/** The element's own error codes: 1 aborted, 2 network, 3 decode, 4 source not supported. */
function failureOfElement(code: number | undefined): StreamFailure {
  if (code === 1 || code === 2) return 'network';
  if (code === 3) return 'decode';
  if (code === 4) return 'unsupported';
  return 'unknown';
}

function failureOfHls(data: ErrorData): StreamFailure {
  if (data.type === 'networkError') {
    const code = data.response?.code ?? 0;
    return code >= 400 ? 'status' : 'network';
  }
  return data.type === 'mediaError' ? 'decode' : 'unsupported';
}

/**
 * A browser plays MP4 itself and HLS only where it says it can; elsewhere hls.js feeds the
 * element through Media Source Extensions, loaded with the first playlist. Where neither can,
 * the stream is reported unsupported, so the next one can be tried.
 */
export const openStream: OpenStream = (core, element, url, onFailure) => {
  const video =
    typeof HTMLVideoElement !== 'undefined' && element instanceof HTMLVideoElement ? element : null;
  let done = false;
  let hls: HlsJs | undefined;
  const fail = (kind: StreamFailure, detail: string) => {
    if (done) return;
    done = true;
    onFailure(kind, detail);
  };
  const onError = () => fail(failureOfElement(video?.error?.code), video?.error?.message ?? '');
  video?.addEventListener('error', onError);

  const open = async () => {
    if (!video || !isPlaylist(url) || video.canPlayType(HLS_TYPE) !== '') {
      return core.replaceAsync(url);
    }
    const { default: HlsPlayer } = await import('hls.js');
    if (done) return;
    if (!HlsPlayer.isSupported()) return fail('unsupported', 'no HLS playback here');
    // The element gives up its own address; hls.js hands it a media source instead.
    await core.replaceAsync(null);
    if (done) return;
    hls = new HlsPlayer();
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      if (data.fatal) fail(failureOfHls(data), data.details);
    });
    hls.loadSource(url);
    hls.attachMedia(video);
  };
  return {
    opened: open(),
    close: () => {
      done = true;
      video?.removeEventListener('error', onError);
      hls?.destroy();
    },
  };
};
