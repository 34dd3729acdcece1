import { StyleSheet, Text, View } from 'react-native';

/** Five orange stars on grey. Decoration only: the marketplaces give no rating to show. */
export function StarStrip() {
  return (
    <View style={styles.strip} testID="stars" aria-hidden>
      {[0, 1, 2, 3, 4].map((index) => (
        <Text key={index} style={styles.star}>
          ★
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 3,
    backgroundColor: '#e0e0e0',
  },
  star: { fontSize: 15, lineHeight: 18, color: 'orange', marginHorizontal: 1 },
});
