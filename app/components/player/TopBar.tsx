/*
 * Draws a dark-to-clear strip with an optional back arrow, logo, title, episode name and more
 * button in one row. It holds no state: what appears follows from the props, and presses go
 * straight out through `onBack` and `onMorePress`. The control colours come from `theme`, while
 * the gradient behind them comes from the app's colours.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useColours } from '@/hooks/useTheme';
import { checkSource } from './checkSource';
import { ToggleIcon } from './ToggleIcon';
import type { PlayerTheme } from './theme';

export type TopBarProps = {
  title: string;
  /**
   * Handed to `checkSource` as a URL; an empty text leaves out the image, and its space with it.
   */
  logo: string;
  /**
   * Decides alone whether the button is drawn: `onMorePress` is required either way but cannot
   * fire while this is false.
   */
  more: boolean;
  onMorePress: () => void;
  /**
   * `title` also colours the back arrow and the episode's name; `more` colours only the more
   * button.
   */
  theme: Pick<PlayerTheme, 'title' | 'more'>;
  /** A back arrow at the left edge, when given. */
  onBack?: () => void;
  /** The episode's name, after the title. */
  episode?: string;
};

export function TopBar({ title, logo, more, onMorePress, theme, onBack, episode }: TopBarProps) {
  const colours = useColours();
  return (
    <LinearGradient colors={[colours.gradientDark, colours.gradientClear]} style={styles.bar}>
      <View style={styles.row}>
        {onBack ? (
          <ToggleIcon
            iconOff="arrow-back"
            iconOn="arrow-back"
            label="Back"
            size={24}
            theme={theme.title}
            onPress={onBack}
          />
        ) : null}
        {logo ? (
          <Image
            testID="player-logo"
            source={checkSource(logo)}
            resizeMode="contain"
            style={styles.logo}
          />
        ) : null}
        <View style={styles.names}>
          <Text
            testID="player-title"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, { color: theme.title }]}
          >
            {title}
          </Text>
          {episode ? (
            <Text
              testID="player-episode"
              numberOfLines={1}
              style={[styles.episode, { color: theme.title }]}
            >
              {`Episode ${episode.trim()}`}
            </Text>
          ) : null}
        </View>
        {more ? (
          <ToggleIcon
            iconOff="more-horiz"
            iconOn="more-horiz"
            label="More"
            size={25}
            paddingRight
            theme={theme.more}
            onPress={onMorePress}
          />
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * `names` takes the free width, which keeps the more button at the right edge however short the
 * title is.
 */
const styles = StyleSheet.create({
  bar: { height: 35, width: '100%' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  logo: { width: 25, height: 25, marginHorizontal: 8 },
  // The title gives way first: the episode's name stays whole beside it.
  names: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  title: { flexShrink: 1, fontSize: 16 },
  episode: { flexShrink: 0, fontSize: 14, marginLeft: 10, opacity: 0.85 },
});
