import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { getFilterItems, type ProductSummary } from './productSearch';
import { ProductTile } from './ProductTile';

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
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <FlatList
        data={list}
        numColumns={2}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <ProductTile
            product={item}
            market="1688"
            width={(width - 20) / 2}
            height={160}
            titleLimit={40}
            withoutPicture="texts"
            testID={`more.product.${index}`}
          />
        )}
        columnWrapperStyle={styles.row}
        testID="more.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  row: { justifyContent: 'space-evenly' },
});
