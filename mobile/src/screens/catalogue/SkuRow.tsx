import type { MarketSku } from '@orvik/contract';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { numberOf, twoDecimals } from '../../stores/storedCart';
import { theme } from '../../ui/theme';
import { showLimitString } from '../../ui/utils';

export interface SkuRowProps {
  sku: MarketSku;
  counter: number;
  onPlus: (sku: MarketSku) => void;
  onMinus: (sku: MarketSku) => void;
  onType: (sku: MarketSku, text: string) => void;
}

/** One variant: its size and price, its stock, and the counter with "-", the field and "+". */
export const SkuRow = memo(function SkuRow({ sku, counter, onPlus, onMinus, onType }: SkuRowProps) {
  const id = `colorSize.sku.${String(sku.sku_id)}`;
  const size = sku.properties_name?.size?.[1];
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.info}>
        {size !== undefined && <Text style={styles.size}>{showLimitString(size, 7)}</Text>}
        <Text style={styles.price}>${twoDecimals(numberOf(sku.price))}</Text>
      </View>
      <Text style={styles.stock}>
        {sku.quantity} {showLimitString(stringLang.colorSize.availableForSale, 14)}
      </Text>
      <View style={styles.counter}>
        <StepButton label="-" onPress={() => onMinus(sku)} testID={`${id}.minus`} />
        <TextInput
          style={styles.field}
          keyboardType="numeric"
          value={String(counter)}
          onChangeText={(text) => onType(sku, text)}
          selectTextOnFocus
          aria-label={[stringLang.colorSize.quantity, size].filter(Boolean).join(' ')}
          testID={`${id}.qty`}
        />
        <StepButton label="+" onPress={() => onPlus(sku)} testID={`${id}.plus`} />
      </View>
    </View>
  );
});

function StepButton({
  label,
  onPress,
  testID,
}: {
  label: '-' | '+';
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.step}
      onPress={onPress}
      role="button"
      aria-label={label}
      testID={testID}
    >
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
}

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
  counter: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 32,
    height: 32,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 18, color: '#333' },
  field: {
    width: 48,
    height: 32,
    marginHorizontal: 6,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    textAlign: 'center',
    padding: 0,
  },
});
