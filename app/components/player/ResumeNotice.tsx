/*
 * Shows where playback resumed, and offers a button back to the start. It does not hide itself: a
 * timer calls `onGone`, and the parent then has to stop rendering it.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/hooks/useTheme';
import { type Palette } from '@/theme';
import { timeText } from './Time';

/** How long the notice stays over the picture. */
export const RESUME_NOTICE_MS = 5000;

export type ResumeNoticeProps = {
  /** Seconds the episode resumed at. */
  at: number;
  /**
   * A press leaves the timer running, so taking the notice away at once is up to the parent.
   */
  onStartOver: () => void;
  onGone: () => void;
};

/** "Resumed at 12:34" with a way back to the start; it goes by itself after five seconds. */
export function ResumeNotice({ at, onStartOver, onGone }: ResumeNoticeProps) {
  const styles = useStyles();
  // The timer starts again whenever `onGone` is a different function, so the parent should pass
  // one that stays the same between renders; otherwise each render would put the end off by
  // another five seconds. Unmounting clears it.
  useEffect(() => {
    const timer = setTimeout(onGone, RESUME_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [onGone]);
  return (
    <View style={styles.box} pointerEvents="box-none">
      <View style={styles.notice}>
        <Text style={styles.text}>{`Resumed at ${timeText(at)}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start over"
          onPress={onStartOver}
          hitSlop={6}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Start over</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `bottom: 44` keeps the notice above the control bar, which is 35 high.
 */
const useStyles = themedStyles((colours: Palette) =>
  StyleSheet.create({
    box: { position: 'absolute', left: 0, right: 0, bottom: 44, alignItems: 'center' },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colours.noticeBackground,
      borderRadius: 4,
      paddingLeft: 12,
      paddingRight: 4,
      height: 36,
    },
    text: { color: colours.textOnDark, fontSize: 14 },
    button: { marginLeft: 12, paddingHorizontal: 10, paddingVertical: 6 },
    buttonText: { color: colours.actionOnDark, fontSize: 14, fontWeight: 'bold' },
  }),
);
