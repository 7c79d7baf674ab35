import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { watchPresses } from '../platform/pressGuard';
import { acceptsPress, idleGuard, pressEnded, pressStarted, screenOpened } from './tapGuard';

// One guard for the whole app: the press that opens a screen is pressed on the one before it.
let guard = idleGuard();
const reports = {
  started: () => {
    guard = pressStarted(guard);
  },
  ended: () => {
    guard = pressEnded(guard, Date.now());
  },
  accepts: () => acceptsPress(guard, Date.now()),
};

type Focusable = { addListener: (event: 'focus', listener: () => void) => () => void };

/** Wraps every screen: coming into view after a press, it takes no press for a moment. */
export function TapGuard({ navigation, children }: { navigation: Focusable; children: ReactNode }) {
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        guard = screenOpened(guard, Date.now());
      }),
    [navigation],
  );
  const props = watchPresses(reports);
  if (!props) return children;
  return (
    <View style={styles.screen} {...props}>
      {children}
    </View>
  );
}

/** The screen layout of every navigator. */
export const guardedLayout = ({
  navigation,
  children,
}: {
  navigation: Focusable;
  children: ReactNode;
}) => <TapGuard navigation={navigation}>{children}</TapGuard>;

const styles = StyleSheet.create({ screen: { flex: 1 } });
