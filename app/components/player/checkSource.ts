import type { ImageSourcePropType } from 'react-native';

/** A logo given as a URL text loads that URL; a packaged image is its own source. */
export function checkSource(logo: string | ImageSourcePropType): ImageSourcePropType {
  return typeof logo === 'string' ? { uri: logo } : logo;
}
