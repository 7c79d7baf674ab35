import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TitleItem } from '../store/records';

type Props = { item: TitleItem; gotoVideo: (item: TitleItem) => void };

/** One title of a list: cover on the left, name above status on the right. Names are never cut. */
export const TitleRow = memo(function TitleRow({ item, gotoVideo }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => gotoVideo(item)}
      style={styles.card}
    >
      <View style={styles.left}>
        <Image
          source={item.img ? { uri: item.img } : undefined}
          style={styles.cover}
          contentFit="cover"
        />
      </View>
      <View style={styles.right}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.status}>{item.status}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 7,
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 6,
    backgroundColor: 'white',
  },
  left: { flex: 2 },
  right: { flex: 7, paddingLeft: 8, justifyContent: 'center' },
  cover: { width: 70, height: 90, backgroundColor: '#eee' },
  name: { fontSize: 15, color: 'black' },
  status: { fontSize: 13, color: '#555', marginTop: 4 },
});
