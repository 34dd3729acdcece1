/*
 * Draws a product's price from its quantity tiers where it has some, and from its single price
 * otherwise. Prices are turned into text without rounding, so "9.90" keeps its zero.
 */
import type { MarketProduct, PriceTier } from '@orvik/contract';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../ui/theme';

/** The quantity span of a tier: "1 - 9", or "10" alone for the open top tier. */
export function tierSpan(tier: PriceTier): string {
  // The loose comparison treats null and undefined alike as an open end; a maximum of 0 would
  // still be printed.
  return tier.maxQty != null ? `${tier.minQty} - ${tier.maxQty}` : String(tier.minQty);
}

/** The single price, or one column per quantity tier with its span; prices as received. */
export function PriceRow({ product }: { product: Pick<MarketProduct, 'price' | 'priceRange'> }) {
  // A missing or null list becomes an empty one, so both cases fall to the single price below.
  const tiers = product.priceRange ?? [];
  if (tiers.length === 0) {
    return (
      <View style={styles.row}>
        <View style={styles.column}>
          <Text style={styles.price} testID="detail.price">
            ${String(product.price)}
          </Text>
        </View>
      </View>
    );
  }
  // Columns share the width equally, in the order received; nothing is sorted here.
  return (
    <View style={styles.row}>
      {tiers.map((tier, index) => (
        <View key={index} style={styles.column} testID={`detail.tier.${index}`}>
          <Text style={styles.price} testID={`detail.tier.${index}.price`}>
            ${String(tier.price)}
          </Text>
          <Text style={styles.span} testID={`detail.tier.${index}.span`}>
            {tierSpan(tier)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  column: { flex: 1, alignItems: 'center' },
  price: { fontSize: 18, fontWeight: 'bold', color: theme.subColor },
  span: { fontSize: 13, color: '#666', marginTop: 2 },
});
