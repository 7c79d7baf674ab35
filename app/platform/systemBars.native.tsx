import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Appearance } from 'react-native';

import type { SystemLook } from './systemBars.types';

/**
 * The status bar's and the navigation bar's icons in the theme's contrast (the app draws edge to
 * edge, so its own surface is their background), and the system's own dialogs in its light or
 * dark: a chosen theme is set on the app, "System" hands the choice back to the device.
 */
export function SystemBars({ dark, choice }: SystemLook) {
  useEffect(() => {
    Appearance.setColorScheme(
      choice === 'system' ? 'unspecified' : choice === 'light' ? 'light' : 'dark',
    );
  }, [choice]);
  return (
    <>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <NavigationBar style={dark ? 'dark' : 'light'} />
    </>
  );
}
