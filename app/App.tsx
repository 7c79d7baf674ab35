import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startDownloads } from './downloads/manager';
import { checkIfDue } from './newEpisodes/schedule';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { DialogHost } from './platform/dialogs';
import { configureReachability } from './platform/reachability';
import { keepSplash } from './platform/splash';
import { ToastHost } from './platform/toast';
import { settings } from './settings';

// One title for the whole web build: the address tells the screens apart.
const documentTitle = { formatter: () => settings.appName };

keepSplash();
configureReachability();

export default function App() {
  // Every launch sets the download records against the files and resumes what was cut off.
  useEffect(() => {
    void startDownloads();
    // The favourites are checked for new episodes when the last check is older than the interval.
    void checkIfDue();
  }, []);
  return (
    <SafeAreaProvider>
      {/* The whole app is the page's main landmark, so screen readers can jump to it. */}
      <GestureHandlerRootView style={styles.root} role="main">
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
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
