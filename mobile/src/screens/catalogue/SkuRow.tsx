/*
 * Draws one variant of a product and hands taps and typed text back to the parent. It keeps no
 * state: the counter shown is the one passed in, so it changes only when the parent passes a new
 * one. Because the row is memoised, a render is skipped only while the SKU object, the counter and
 * the three callbacks stay identical.
 */
import type { MarketSku } from '@orvik/contract';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { numberOf, twoDecimals } from '../../stores/storedCart';
import { QuantityControls } from '../../ui/QuantityControls';
import { theme } from '../../ui/theme';
import { showLimitString } from '../../ui/utils';

export interface SkuRowProps {
  sku: MarketSku;
  counter: number;
  onPlus: (sku: MarketSku) => void;
  onMinus: (sku: MarketSku) => void;
  /**
   * Receives the text as typed; the row neither parses nor limits it.
   */
  onType: (sku: MarketSku, text: string) => void;
}

/** One variant: its size and price, its stock, and the counter with "-", the field and "+". */
export const SkuRow = memo(function SkuRow({ sku, counter, onPlus, onMinus, onType }: SkuRowProps) {
  const id = `colorSize.sku.${String(sku.sku_id)}`;
  // The pair is an id and a display name, as in ['20509:S', 'size S'], so index 1 is the readable
  // part. Without a size, both the size text and its word in the label are left out.
  const size = sku.properties_name?.size?.[1];
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.info}>
        {size !== undefined && <Text style={styles.size}>{showLimitString(size, 7)}</Text>}
        <Text style={styles.price}>${twoDecimals(numberOf(sku.price))}</Text>
      </View>
      {/* Whole, on as many lines as it needs: cut, it read "824 Available f...". */}
      <Text style={styles.stock} testID={`${id}.stock`}>
        {`${sku.quantity} ${stringLang.colorSize.availableForSale}`}
      </Text>
      <QuantityControls
        value={counter}
        onMinus={() => onMinus(sku)}
        onPlus={() => onPlus(sku)}
        onChangeText={(text) => onType(sku, text)}
        label={[stringLang.colorSize.quantity, size].filter(Boolean).join(' ')}
        testID={id}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  info: { flex: 1 },
  size: { fontSize: 14, color: '#333' },
  price: { fontSize: 14, color: theme.subColor },
  stock: { flex: 1, fontSize: 13, color: '#666', textAlign: 'center' },
});
