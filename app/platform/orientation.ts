import * as ScreenOrientation from 'expo-screen-orientation';

// Browsers refuse orientation locks outside full screen; a refused lock changes nothing.
const quietly = (p: Promise<unknown>) => {
  p.catch(() => undefined);
};

export function lockPortrait(): void {
  quietly(ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP));
}

export function lockLandscape(): void {
  quietly(ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE));
}

export function unlockOrientation(): void {
  quietly(ScreenOrientation.unlockAsync());
}
