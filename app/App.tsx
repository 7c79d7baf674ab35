import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StorageFullNotice } from './components/StorageFullNotice';
import { startDownloads } from './downloads/manager';
import { useTheme, type Theme } from './hooks/useTheme';
import { defineBackgroundCheck, scheduleBackgroundChecks } from './newEpisodes/background';
import { checkIfDue } from './newEpisodes/schedule';
import { openNotifiedTitle, openPendingTitle } from './newEpisodes/notificationTaps';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { DialogHost } from './platform/dialogs';
import { notifications } from './platform/notifications';
import { configureReachability } from './platform/reachability';
import { keepSplash } from './platform/splash';
import { SystemBars } from './platform/systemBars';
import { ToastHost } from './platform/toast';
import { settings } from './settings';
import { loadSettings, settingsLoaded } from './store';
import { useUserSettings } from './hooks/useUserSettings';
import type { RootStackParamList } from './navigation/types';

// One title for the whole web build: the address tells the screens apart.
const documentTitle = { formatter: () => settings.appName };

keepSplash();
configureReachability();
defineBackgroundCheck();

/** The navigators' own surfaces (screens behind the app's, the tab bar) in the theme's colours. */
function navigationTheme({ dark, colours }: Theme) {
  // The light look is the one the app always had: the navigators' defaults.
  if (!dark) return DefaultTheme;
  return {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: colours.accent,
      background: colours.surface,
      card: colours.surface,
      text: colours.text,
      border: colours.border,
    },
  };
}

/** Until the stored settings are read the splash stays, so a dark theme never opens light. */
function useSettingsRead(): boolean {
  const [read, setRead] = useState(settingsLoaded);
  useEffect(() => {
    if (!read) void loadSettings().then(() => setRead(true));
  }, [read]);
  return read;
}

export default function App() {
  const theme = useTheme();
  const { theme: choice } = useUserSettings();
  const read = useSettingsRead();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The downloads take the most room: the notice leads to their list.
  const freeSpace = () =>
    navigation.navigate('Tab', {
      screen: 'History',
      params: { screen: 'TabNavigator', params: { screen: 'Downloads' } },
    });
  // Every launch sets the download records against the files and resumes what was cut off.
  useEffect(() => {
    if (!read) return;
    void startDownloads();
    // The favourites are checked for new episodes when the last check is older than the interval.
    void checkIfDue();
    const stops = [
      scheduleBackgroundChecks(),
      notifications.onOpen((data) => openNotifiedTitle(navigation, data)),
    ];
    return () => stops.forEach((stop) => stop());
  }, [read, navigation]);
  return (
    <SafeAreaProvider>
      {/* The whole app is the page's main landmark, so screen readers can jump to it. */}
      <GestureHandlerRootView
        style={[styles.root, { backgroundColor: theme.colours.surface }]}
        role="main"
      >
        {read ? (
          <NavigationContainer
            ref={navigation}
            linking={linking}
            documentTitle={documentTitle}
            theme={navTheme}
            onReady={() => openPendingTitle(navigation)}
          >
            <RootNavigator />
          </NavigationContainer>
        ) : null}
        <StorageFullNotice onFreeSpace={freeSpace} />
        <DialogHost />
        <ToastHost />
      </GestureHandlerRootView>
      <SystemBars dark={theme.dark} background={theme.colours.surface} choice={choice} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
