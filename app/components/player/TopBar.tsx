import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { checkSource } from './checkSource';
import { ToggleIcon } from './ToggleIcon';
import type { PlayerTheme } from './theme';

export type TopBarProps = {
  title: string;
  logo: string;
  more: boolean;
  onMorePress: () => void;
  theme: Pick<PlayerTheme, 'title' | 'more'>;
};

export function TopBar({ title, logo, more, onMorePress, theme }: TopBarProps) {
  return (
    <LinearGradient colors={['rgba(0,0,0,0.75)', 'rgba(0,0,0,0)']} style={styles.bar}>
      <View style={styles.row}>
        {logo ? (
          <Image
            testID="player-logo"
            source={checkSource(logo)}
            resizeMode="contain"
            style={styles.logo}
          />
        ) : null}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.title }]}>
          {title}
        </Text>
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

const styles = StyleSheet.create({
  bar: { height: 35, width: '100%' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  logo: { width: 25, height: 25, marginRight: 8 },
  title: { flex: 1, fontSize: 16 },
});
