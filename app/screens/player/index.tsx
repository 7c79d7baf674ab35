import { SOURCE1, SOURCE2 } from '@/sources/sources';
import { PlayerScreen } from './PlayerScreen';

/** `Content`: a Source 1 episode. */
export function ContentScreen() {
  return <PlayerScreen source={SOURCE1} />;
}

/** `ContentAnimeFour`: a Source 2 episode. */
export function ContentAnimeFourScreen() {
  return <PlayerScreen source={SOURCE2} />;
}
