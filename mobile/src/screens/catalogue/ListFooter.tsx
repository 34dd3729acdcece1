import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The spinner that ends a list while a further page is on its way. */
export function ListFooter({ busy }: { busy: boolean }) {
  if (!busy) return null;
  return (
    <View style={styles.footer} testID="list.footer">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingVertical: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ced0ce',
  },
});
