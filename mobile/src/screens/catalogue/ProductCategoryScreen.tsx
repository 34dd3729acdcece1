/*
 * Puts a column of category tiles beside a paged grid of 1688 products for the chosen category.
 * The route's `q` picks the first category, and a tap on a tile replaces it and restarts the list.
 * The chosen value is held twice: as state, which drives the highlighting, and as a ref, which the
 * page loader reads.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { showLoading } from '../../ui/showLoading';
import { theme } from '../../ui/theme';
import { columnCategories, type CategoryTile } from './categories';
import { CategoryDisc } from './CategoryDisc';
import { getFilterPage } from './productSearch';
import { pagedGridProps, ProductGrid } from './ProductGrid';
import { useProductPages } from './useProductPages';

/**
 * The tile width below takes off 90, which is this 80 and 10 more, so the two numbers have to
 * change together.
 */
const COLUMN_WIDTH = 80;

export default function ProductCategoryScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductCategory'>>();
  // On a window 390 wide each product tile gets (390 - 90) / 2 = 150, and the pair fills 300 of
  // the 310 beside the column.
  const { width } = useWindowDimensions();
  // Captions in the language current when the screen opens.
  const [categories] = useState(columnCategories);
  // Serves only the highlighting. A `q` that matches no tile is still searched for, with no tile
  // marked.
  const [selected, setSelected] = useState(params.q);
  // Read when a request is made, so a page asked for just after a tap is of the new category.
  const keyword = useRef(params.q);
  // The keyword is looked up inside the callback, when a page is asked for, and not captured at
  // render time.
  const pages = useProductPages((page) => getFilterPage('1688', keyword.current, page));

  const { loadFirst, restart } = pages;
  useEffect(loadFirst, [loadFirst]);

  // The ref has to be set before `restart`, or the first page could still be asked for with the
  // old category. The state alone would not do, as its new value is only seen after the next
  // render.
  const choose = (tile: CategoryTile) => {
    keyword.current = tile.value;
    setSelected(tile.value);
    restart(0);
  };

  // The spinner takes the grid's place while `loading` is set, so the grid is mounted afresh
  // afterwards and a new category starts at the top.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.column} testID="category.column" role="tablist">
        {categories.map((tile) => {
          // Compared by value, not by id, so two tiles with the same value would both be marked.
          const chosen = tile.value === selected;
          return (
            <Pressable
              key={tile.id}
              style={[styles.tile, chosen && styles.tileChosen]}
              onPress={() => choose(tile)}
              role="tab"
              aria-selected={chosen}
              testID={`category.tile.${tile.value}`}
            >
              <CategoryDisc tile={tile} size={40} iconSize={20} />
              <Text style={[styles.caption, chosen && styles.captionChosen]} numberOfLines={2}>
                {tile.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.pane}>
        {pages.loading ? (
          showLoading(true)
        ) : (
          <ProductGrid
            {...pagedGridProps(pages)}
            market="1688"
            tileWidth={(width - 90) / 2}
            tileHeight={145}
            titleLimit={10}
            tileTestID="category.product"
            windowSize={7}
            testID="category.list"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'row', backgroundColor: '#f2f2f2' },
  column: { width: COLUMN_WIDTH, flexGrow: 0, backgroundColor: 'white' },
  tile: {
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    backgroundColor: 'white',
  },
  tileChosen: { backgroundColor: theme.subColor },
  caption: {
    marginTop: 4,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 20,
    color: 'black',
    textAlign: 'center',
  },
  captionChosen: { color: 'white' },
  pane: { flex: 1 },
});
