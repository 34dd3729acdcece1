import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

// Nothing feeds the wishlist yet: no request fills it and nothing is stored for it.
const noEntries: never[] = [];

export default function WishlistScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <FlatList testID="wishlist.list" data={noEntries} renderItem={() => null} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
