import { FlatList, StyleSheet, type FlatListProps } from 'react-native';
import { ListFooter } from './ListFooter';
import type { Market, ProductSummary } from './productSearch';
import { ProductTile, type ProductTileProps } from './ProductTile';
import type { ProductPages } from './useProductPages';

type ListProps = Omit<
  FlatListProps<ProductSummary>,
  | 'data'
  | 'renderItem'
  | 'numColumns'
  | 'keyExtractor'
  | 'columnWrapperStyle'
  | 'ListFooterComponent'
>;

export interface ProductGridProps extends ListProps {
  products: ProductSummary[];
  market: Market;
  /** Picture size of each tile. */
  tileWidth: number;
  tileHeight: number;
  titleLimit: number;
  withoutPicture?: ProductTileProps['withoutPicture'];
  /** Each tile's testID is `<tileTestID>.<index>`. */
  tileTestID: string;
  /** A further page is on its way: the grid ends with the footer spinner. */
  footerBusy?: boolean;
}

/**
 * What a paged grid takes from its list: the products, the footer spinner, and the further-page
 * step once the grid reports that its last tenth is in view.
 */
export function pagedGridProps(
  pages: ProductPages,
): Pick<ProductGridProps, 'products' | 'footerBusy' | 'onEndReached' | 'onEndReachedThreshold'> {
  return {
    products: pages.list,
    footerBusy: pages.footerBusy,
    onEndReached: pages.handleLoadMore,
    onEndReachedThreshold: 0.1,
  };
}

/**
 * A product list as tiles in two columns. Tiles are keyed by their place: a list only grows at
 * its end or starts again, and the same product may come twice.
 */
export function ProductGrid({
  products,
  market,
  tileWidth,
  tileHeight,
  titleLimit,
  withoutPicture,
  tileTestID,
  footerBusy = false,
  ...list
}: ProductGridProps) {
  return (
    <FlatList
      data={products}
      numColumns={2}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <ProductTile
          product={item}
          market={market}
          width={tileWidth}
          height={tileHeight}
          titleLimit={titleLimit}
          withoutPicture={withoutPicture}
          testID={`${tileTestID}.${index}`}
        />
      )}
      columnWrapperStyle={styles.row}
      ListFooterComponent={<ListFooter busy={footerBusy} />}
      {...list}
    />
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-evenly' },
});
