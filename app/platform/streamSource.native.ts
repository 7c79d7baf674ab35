import { failureOfMessage } from './streamFailure';
import type { OpenStream } from './streamSource.types';

export type { StreamFailure } from './streamSource.types';

/** The device's player plays HLS and MP4 itself; its error report says why a stream failed. */
export const openStream: OpenStream = (core, _element, url, onFailure) => {
  let done = false;
  const sub = core.addListener('statusChange', ({ status, error }) => {
    if (status !== 'error' || done) return;
    done = true;
    const message = error?.message ?? '';
    onFailure(failureOfMessage(message), message);
  });
  return {
    opened: core.replaceAsync(url),
    close: () => {
      done = true;
      sub.remove();
    },
  };
};
