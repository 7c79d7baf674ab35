import type { StreamFailure } from './streamSource.types';

/** The kind of a player's error from its message, where that is all the core gives. */
export function failureOfMessage(message: string): StreamFailure {
  if (/response code|status code|\b[45]\d\d\b/i.test(message)) return 'status';
  if (/network|timed? ?out|connect|unreachable|dns|host/i.test(message)) return 'network';
  if (/decod|codec|renderer/i.test(message)) return 'decode';
  if (/format|support|unrecognized|demux|parse|source/i.test(message)) return 'unsupported';
  return 'unknown';
}
