/*
 * Asks for its products once, on mounting, and passes them to the grid unchanged. The grid is
 * drawn from the first frame with an empty list, which is also what remains if the request fails.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { getFilterItems, type ProductSummary } from './productSearch';
import { ProductGrid } from './ProductGrid';

/** One page of 1688 products for a fixed keyword, shown as answered. */
export default function MoreProductScreen() {
  const { width } = useWindowDimensions();
  const [list, setList] = useState<ProductSummary[]>([]);

  useEffect(() => {
    let alive = true;
    getFilterItems('1688', 'women', 1).then(
      (items) => alive && setList(items),
      () => undefined,
    );
    // An answer that arrives after unmounting is dropped instead of being set as state.
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <ProductGrid
        products={list}
        market="1688"
        tileWidth={(width - 20) / 2}
        tileHeight={160}
        titleLimit={40}
        withoutPicture="texts"
        tileTestID="more.product"
        testID="more.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
});
