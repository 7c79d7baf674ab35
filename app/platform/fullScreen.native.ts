import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

// Hidden bars come back for a moment on a swipe from the edge (the module's transient behaviour).
const quietly = (p: Promise<unknown>) => {
  p.catch(() => undefined);
};

/** Immersive full screen for the app's window: both system bars hidden, and restored. */
export const FullScreen = {
  enable(): void {
    StatusBar.setHidden(true, 'fade');
    quietly(NavigationBar.setVisibilityAsync('hidden'));
  },
  disable(): void {
    StatusBar.setHidden(false, 'fade');
    quietly(NavigationBar.setVisibilityAsync('visible'));
  },
};
