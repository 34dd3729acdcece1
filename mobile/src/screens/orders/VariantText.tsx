import type { SkuOptions } from '@orvik/contract';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { stringLang } from '../../i18n/stringLang';

export interface VariantPart {
  key: 'color' | 'size';
  label: string;
  value: string;
}

/**
 * The variant's options, colour first: from the SKU's own options where the line has them, else
 * from the colour and size it was stored with. Options without a name are left out.
 */
export function variantParts(
  options: SkuOptions | undefined,
  attrs: { color: string; size?: string } | null | undefined,
): VariantPart[] {
  const labels = {
    color: stringLang.shoppingCartScreen.color,
    size: stringLang.shoppingCartScreen.size,
  };
  const values = {
    color: options?.color?.[1] ?? attrs?.color,
    size: options?.size?.[1] ?? attrs?.size,
  };
  return (['color', 'size'] as const).flatMap((key) => {
    const value = values[key];
    return typeof value === 'string' && value !== '' ? [{ key, label: labels[key], value }] : [];
  });
}

interface VariantTextProps {
  options: SkuOptions | undefined;
  attrs?: { color: string; size?: string } | null;
  style?: StyleProp<TextStyle>;
  /** testIDs `<testID>.color` and `<testID>.size`. */
  testID: string;
}

/** "Color: 橙色" and "Size: 350ml", one line each, naming the variant of a cart or order line. */
export function VariantText({ options, attrs, style, testID }: VariantTextProps) {
  return variantParts(options, attrs).map((part) => (
    <Text key={part.key} style={[styles.text, style]} testID={`${testID}.${part.key}`}>
      {part.label}: {part.value}
    </Text>
  ));
}

const styles = StyleSheet.create({
  text: { fontSize: 13, color: '#333', lineHeight: 20 },
});
