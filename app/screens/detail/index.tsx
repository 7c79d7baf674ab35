import { SOURCE1, SOURCE2 } from '@/sources/sources';
import { DetailContainer } from './DetailContainer';

/** `Detail`: a Source 1 title. */
export function DetailScreen() {
  return <DetailContainer source={SOURCE1} />;
}

/** `DetailAnimeFour`: a Source 2 title. */
export function DetailAnimeFourScreen() {
  return <DetailContainer source={SOURCE2} />;
}
