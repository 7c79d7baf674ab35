import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/hooks/useTheme';
import { subscribeConnection } from '../platform/reachability';
import { sizes, type Palette } from '../theme';

// The window width is taken once, at start.
const WINDOW_WIDTH = Dimensions.get('window').width;

/**
 * Red banner laid over the top of its holder while the device is offline. A holder that starts
 * at the window's top (a screen without a header) says `atWindowTop`: the banner then sits just
 * below the status bar, not a fixed gap down that leaves a bare strip where there is none.
 */
export function CheckInternet({ atWindowTop = false }: { atWindowTop?: boolean }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [isConnected, setIsConnected] = useState(true);

  useEffect(() => {
    const handleConnectivityChange = (connected: boolean) => setIsConnected(connected);
    return subscribeConnection(handleConnectivityChange);
  }, []);

  if (isConnected) return null;
  return (
    <View style={[styles.offline, atWindowTop && { top: insets.top }]} accessibilityRole="alert">
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    offline: {
      position: 'absolute',
      top: sizes.offlineBannerTop,
      left: 0,
      width: WINDOW_WIDTH,
      height: sizes.offlineBannerHeight,
      backgroundColor: colours.offlineBanner,
      justifyContent: 'center',
      alignItems: 'center',
      zIndex: 10,
      elevation: 10,
    },
    text: { color: colours.offlineText },
  }),
);
