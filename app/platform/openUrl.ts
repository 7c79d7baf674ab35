import { Linking } from 'react-native';

import { logLine } from '../utils/log';

/** Opens `url` only when the system says it can; failures are logged, never shown. */
export async function tryOpenURL(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    } else {
      logLine("Can't handle url: " + url);
    }
  } catch (error) {
    logLine('An error occurred', error);
  }
}

export const storePage = (packageId: string): string => 'market://details?id=' + packageId;
