import * as SplashScreen from 'expo-splash-screen';

/** Called once by the entry: the Discover screen hides the splash itself. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
