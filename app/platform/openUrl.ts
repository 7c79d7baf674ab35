import { Linking } from 'react-native';

/** Opens `url` only when the system says it can; failures are logged, never shown. */
export async function tryOpenURL(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    } else {
      console.log("Can't handle url: " + url);
    }
  } catch (error) {
    console.log('An error occurred', error);
  }
}

export const storePage = (packageId: string): string => 'market://details?id=' + packageId;
