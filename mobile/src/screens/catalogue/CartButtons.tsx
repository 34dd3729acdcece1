/*
 * Draws the bar with the two purchase buttons and leaves the work to its caller: a press only
 * calls the matching callback. It holds no state, and its texts are read from the language table
 * at each render. The caller's testID prefix tells the buttons of different screens apart.
 */
import { Icon } from '../../ui/icons/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';

export interface CartButtonsProps {
  onAddCart: () => void;
  onBuyNow: () => void;
  /** testIDs `<prefix>.addCart` and `<prefix>.buyNow`. */
  testID: string;
}

/** The two equal buttons at the foot of the product screens: "Add To Cart" and "Buy Now". */
export function CartButtons({ onAddCart, onBuyNow, testID }: CartButtonsProps) {
  // Pads the bar by the height of the system area at the foot of the screen, so that the buttons
  // stay clear of it while the white background reaches down behind it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]}>
      <Pressable
        style={[styles.button, styles.addCart]}
        onPress={onAddCart}
        role="button"
        testID={`${testID}.addCart`}
      >
        <Icon name="cart-outline" size={20} color={theme.colorBasic} />
        <Text style={[styles.text, styles.addCartText]}>
          {stringLang.productDetailScreen.addCart}
        </Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.buyNow]}
        onPress={onBuyNow}
        role="button"
        testID={`${testID}.buyNow`}
      >
        <Icon name="checkmark" size={20} color="white" />
        <Text style={[styles.text, styles.buyNowText]}>
          {stringLang.productDetailScreen.buyNow}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * flex: 1 on both buttons splits the width into halves, whatever the length of the translated
 * texts.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  addCart: { backgroundColor: 'white' },
  buyNow: { backgroundColor: theme.colorBasic },
  text: { marginLeft: 6, fontSize: 16, fontWeight: '600' },
  addCartText: { color: theme.colorBasic },
  buyNowText: { color: 'white' },
});
