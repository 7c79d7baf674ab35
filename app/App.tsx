import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startDownloads } from './downloads/manager';
import { defineBackgroundCheck, scheduleBackgroundChecks } from './newEpisodes/background';
import { checkIfDue } from './newEpisodes/schedule';
import { openTitle } from './navigation/openTitle';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { DialogHost } from './platform/dialogs';
import { notifications } from './platform/notifications';
import { configureReachability } from './platform/reachability';
import { keepSplash } from './platform/splash';
import { ToastHost } from './platform/toast';
import { settings } from './settings';
import { isTitleItem, type TitleItem } from './store';
import type { RootStackParamList } from './navigation/types';

// One title for the whole web build: the address tells the screens apart.
const documentTitle = { formatter: () => settings.appName };

keepSplash();
configureReachability();
defineBackgroundCheck();

const navigation = createNavigationContainerRef<RootStackParamList>();

let notified: TitleItem | null = null;

/** A tap on a new-episodes notification opens its title, once the navigator is there. */
function openNotified(data: Record<string, unknown>): void {
  if (!isTitleItem(data.item)) return;
  notified = data.item;
  if (navigation.isReady()) openPending();
}

function openPending(): void {
  if (!notified) return;
  const item = notified;
  notified = null;
  openTitle(navigation, item, 'Like');
}

export default function App() {
  // Every launch sets the download records against the files and resumes what was cut off.
  useEffect(() => {
    void startDownloads();
    // The favourites are checked for new episodes when the last check is older than the interval.
    void checkIfDue();
    const stops = [scheduleBackgroundChecks(), notifications.onOpen(openNotified)];
    return () => stops.forEach((stop) => stop());
  }, []);
  return (
    <SafeAreaProvider>
      {/* The whole app is the page's main landmark, so screen readers can jump to it. */}
      <GestureHandlerRootView style={styles.root} role="main">
        <NavigationContainer
          ref={navigation}
          linking={linking}
          documentTitle={documentTitle}
          onReady={openPending}
        >
          <RootNavigator />
        </NavigationContainer>
        <DialogHost />
        <ToastHost />
      </GestureHandlerRootView>
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
