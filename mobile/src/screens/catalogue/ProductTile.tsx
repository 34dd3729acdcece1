/*
 * Draws one product of a list as a tile whose tap leads to the detail route of its market.
 * Products may lack an id or a picture, and the tile handles each case separately: without an id
 * it cannot be pressed, without a picture it is either an empty box or texts only. It is memoized,
 * so it renders again for its parent only when a prop changes identity.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { showLimitString } from '../../ui/utils';
import { theme } from '../../ui/theme';
import { detailRouteOf, pictureAddress, type Market, type ProductSummary } from './productSearch';
import { TilePicture } from './TilePicture';

export interface ProductTileProps {
  product: ProductSummary;
  market: Market;
  /** Picture size; the tile is as wide as its picture. */
  width: number;
  height: number;
  /**
   * Passed to `showLimitString` as the limit for the title; the price is never shortened.
   */
  titleLimit: number;
  /** What a product without a picture shows: nothing (the lists) or its texts (more-product). */
  withoutPicture?: 'empty' | 'texts';
  testID?: string;
}

/** One listed product: picture, shortened title and price; a tap opens its detail screen. */
export const ProductTile = memo(function ProductTile({
  product,
  market,
  width,
  height,
  titleLimit,
  withoutPicture = 'empty',
  testID,
}: ProductTileProps) {
  const navigate = useNavigate();
  const { num_iid: numIid, pic_url: picUrl } = product;
  const open = useCallback(() => {
    // `!= null` covers both null and undefined but lets an id of 0 through. The same test disables
    // the tile below.
    if (numIid != null) navigate(detailRouteOf(market), { num_iid: numIid });
  }, [market, navigate, numIid]);

  // A picture address that is not text, or is empty, counts as no picture.
  const hasPicture = typeof picUrl === 'string' && picUrl !== '';
  if (!hasPicture && withoutPicture === 'empty') {
    // The box keeps the tile's width, so its neighbour in the row stays in its column. It has no
    // tap handler, even if the product has an id.
    return <View style={[styles.tile, { width }]} testID={testID} />;
  }
  return (
    <Pressable
      style={[styles.tile, { width }]}
      onPress={open}
      disabled={numIid == null}
      testID={testID}
      role="button"
    >
      {hasPicture && (
        <TilePicture
          uri={pictureAddress(market, picUrl)}
          width={width}
          height={height}
          testID={testID && `${testID}.picture`}
        />
      )}
      <Text style={styles.title}>{showLimitString(product.title, titleLimit)}</Text>
      <Text style={styles.price}>${String(product.price)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { marginVertical: 5, backgroundColor: 'white', borderRadius: 8 },
  title: { paddingHorizontal: 5, paddingTop: 5, fontSize: 13, color: '#333' },
  price: { paddingHorizontal: 5, paddingBottom: 5, fontSize: 14, color: theme.subColor },
});
