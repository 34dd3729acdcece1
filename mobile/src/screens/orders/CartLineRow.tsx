import { Icon } from '../../ui/icons/Icon';
import type { CartLine } from '@orvik/contract';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { useAuth } from '../../stores/AuthContext';
import { centsText, numberOf, removeCartLines, setCartLineQty } from '../../stores/storedCart';
import { QuantityControls } from '../../ui/QuantityControls';
import { theme } from '../../ui/theme';
import { minusCartQty, plusCartQty, typedCartQty } from './cartRowRules';
import { VariantText } from './VariantText';

export interface CartLineRowProps {
  line: CartLine;
  /** The line's position in the loaded cart: the controls change this line and no other. */
  index: number;
  /** The unit price in cents: the tier that the product's pieces in the cart reach, if any. */
  unitCents: number;
  /** The screen's load, run after every change the row writes. */
  reload: () => Promise<void>;
  /** testIDs `<prefix>.line.<index>.minus`, `.qty`, `.plus`, `.remove`, `.total`. */
  testIDPrefix: string;
}

/** One cart line: its picture, colour, size and price, the quantity controls, its total. */
export const CartLineRow = memo(function CartLineRow({
  line,
  index,
  unitCents,
  reload,
  testIDPrefix,
}: CartLineRowProps) {
  const { unreadNotifi } = useAuth();
  const storedQty = numberOf(line.qty);
  // The quantity shown; it follows the line at every load, and the controls move it at once so
  // that "+" right after typing starts from what was typed.
  const [qty, setQty] = useState(storedQty);
  const [loadedQty, setLoadedQty] = useState(storedQty);
  if (loadedQty !== storedQty) {
    setLoadedQty(storedQty);
    setQty(storedQty);
  }

  const id = `${testIDPrefix}.line.${index}`;

  const change = (next: number) => {
    if (next === qty) return;
    setQty(next);
    void setCartLineQty(index, next)
      .catch(() => undefined)
      .then(reload);
  };

  const remove = () => {
    void removeCartLines(index)
      .catch(() => undefined)
      .then(() => Promise.all([reload(), unreadNotifi().catch(() => undefined)]));
  };

  return (
    <View style={styles.row} testID={id}>
      <Image
        source={line.imgUrl ? { uri: line.imgUrl } : undefined}
        style={styles.picture}
        testID={`${id}.picture`}
      />
      <View style={styles.middle}>
        {line.attrs === undefined && (
          <VariantText options={line.properties_name} style={styles.text} testID={id} />
        )}
        {line.attrs !== undefined && (
          <>
            <Text style={styles.text} testID={`${id}.color`}>
              {stringLang.shoppingCartScreen.color}: {line.attrs.color}
            </Text>
            <Text style={styles.text} testID={`${id}.size`}>
              {stringLang.shoppingCartScreen.size}: {line.attrs.size ?? ''}
            </Text>
          </>
        )}
        <Text style={styles.text} testID={`${id}.price`}>
          {stringLang.shoppingCartScreen.price}: $ {centsText(unitCents)}
        </Text>
        <View style={styles.controls}>
          <QuantityControls
            value={qty}
            onMinus={() => change(minusCartQty(qty))}
            onPlus={() => change(plusCartQty(qty))}
            onChangeText={(text) => change(typedCartQty(text))}
            maxLength={6}
            label={stringLang.colorSize.quantity}
            testID={id}
          />
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.text}>
          {stringLang.shoppingCartScreen.qty}:{qty}
        </Text>
        <Text style={styles.text} testID={`${id}.total`}>
          {stringLang.shoppingCartScreen.total}: $ {centsText(unitCents * qty)}
        </Text>
        <Pressable
          onPress={remove}
          hitSlop={10}
          role="button"
          aria-label="remove"
          style={styles.trash}
          testID={`${id}.remove`}
        >
          <Icon name="trash-outline" size={22} color={theme.subColor} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The middle column takes the width left between the fixed picture and the right column, which is
 * capped at 130 so that a long total cannot squeeze the controls out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  picture: { width: 60, height: 60, borderRadius: 4, backgroundColor: '#eee' },
  middle: { flex: 1, marginHorizontal: 10, gap: 2 },
  right: { alignItems: 'flex-end', justifyContent: 'space-between', maxWidth: 130, gap: 2 },
  text: { fontSize: 13, color: '#333', lineHeight: 20 },
  controls: { marginTop: 4 },
  trash: { marginTop: 6 },
});
