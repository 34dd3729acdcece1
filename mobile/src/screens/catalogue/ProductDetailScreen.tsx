/*
 * Shows a catalogue product that arrives whole in the route's params, so nothing is fetched. The
 * record is first normalised by readCatalogueProduct, and both cart actions then turn that result
 * into a cart line with memoryCartProduct. "Add To Cart" asks whether to view the cart, while "Buy
 * Now" goes straight on to the checkout or to sign-in, depending on the stored token.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { getAccessToken } from '../../services/storage';
import { useCart, type MemoryCartProduct } from '../../stores/CartContext';
import { numberOf } from '../../stores/storedCart';
import { systemAlert } from '../../ui/systemAlert';
import { theme } from '../../ui/theme';
import { ImageCarousel } from './ImageCarousel';
import { StarStrip } from './StarStrip';
import { useStillShown } from './useStillShown';

export const PICTURE_INTERVAL_MS = 3000;

/** A catalogue product as it is handed to this screen, with titles in English and Khmer. */
export interface CatalogueProduct {
  /**
   * Number or text; either is kept as it came, and anything else becomes ''.
   */
  id: number | string;
  title: { en: string; kh: string };
  /**
   * Text is kept for display as it is and turned into a number only for the cart.
   */
  price: number | string;
  qty: number;
  imgs: { url: string }[];
  currency: string;
}

/**
 * Gives '' for anything that is not a string, so missing fields never show up as "undefined".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The route's record read field by field, so that a partial record still shows. */
export function readCatalogueProduct(value: object): CatalogueProduct {
  // Every field is typed as unknown, which makes the compiler demand a check before each use.
  const record: Partial<Record<keyof CatalogueProduct, unknown>> = value;
  // A missing, null or plain-text title becomes {}, and both languages then read as ''.
  const title: Record<string, unknown> =
    typeof record.title === 'object' && record.title !== null ? { ...record.title } : {};
  // Anything but an array counts as no pictures. Entries without a text `url` are dropped below,
  // so [{ url: 'a' }, null, {}] leaves just the first.
  const imgs = Array.isArray(record.imgs) ? record.imgs : [];
  return {
    id: typeof record.id === 'number' ? record.id : textOf(record.id),
    title: { en: textOf(title.en), kh: textOf(title.kh) },
    price: typeof record.price === 'number' ? record.price : textOf(record.price),
    qty: numberOf(record.qty),
    imgs: imgs.flatMap((img: unknown) =>
      typeof img === 'object' && img !== null && 'url' in img && typeof img.url === 'string'
        ? [{ url: img.url }]
        : [],
    ),
    currency: textOf(record.currency),
  };
}

/** What the in-memory cart keeps of the product: the English title, even when it is empty. */
export function memoryCartProduct(product: CatalogueProduct): MemoryCartProduct {
  // The product's `qty` is not passed on. A product without pictures gets an empty `imgUrl`.
  return {
    productId: product.id,
    title: product.title.en,
    // The in-memory cart works out line totals from the price, so numeric text becomes a number.
    price: numberOf(product.price),
    imgUrl: product.imgs[0]?.url ?? '',
    currency: product.currency,
  };
}

export default function ProductDetailScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProductDetail'>>();
  const navigate = useNavigate();
  const { addToCard } = useCart();
  const { bottom } = useSafeAreaInsets();
  // Lets buyNow find out, after its wait, whether the user is still on this screen.
  const stillShown = useStillShown();
  // Taken once, when the screen is first shown.
  const [product] = useState(() => readCatalogueProduct(params.itemProduct));
  // Kept in state so that the carousel gets the same array on every render.
  const [pictures] = useState(() => product.imgs.map((img) => ({ uri: img.url })));

  // The product is in the cart before the dialog opens, so "Cancel" only closes the dialog and
  // does not take the product out again.
  const addToCart = () => {
    addToCard(memoryCartProduct(product));
    systemAlert(
      stringLang.productDetailScreen.addCart,
      stringLang.productDetailScreen.addedMessage,
      [
        { text: stringLang.globalString.cancel, style: 'cancel' },
        { text: stringLang.colorSize.viewCart, onPress: () => navigate('Cart') },
      ],
      { cancelable: false },
    );
  };

  const buyNow = async () => {
    // A failed read of the token counts as signed out and leads to Signin instead of stopping the
    // purchase.
    const token = await getAccessToken().catch(() => null);
    addToCard(memoryCartProduct(product));
    // The token read takes time, and the user may have left meanwhile. The product is added all
    // the same, but they are not pulled to another screen.
    if (stillShown.current) navigate(token ? 'OrderProduct' : 'Signin');
  };

  // The title falls back to Khmer when the English one is empty. The `$` before the price is
  // literal text, so 4.5 shows as $4.5. The bar's bottom padding keeps its buttons clear of the
  // device's lower inset.
  return (
    <View style={styles.screen}>
      <ScrollView>
        <ImageCarousel
          pictures={pictures}
          height={300}
          autoAdvanceMs={PICTURE_INTERVAL_MS}
          testID="product.pictures"
        />
        <Text style={styles.price} testID="product.price">
          ${String(product.price)}
        </Text>
        <Text style={styles.title} testID="product.title">
          {product.title.en || product.title.kh}
        </Text>
        <StarStrip />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: bottom }]}>
        <Pressable style={styles.button} onPress={addToCart} role="button" testID="product.addCart">
          <Text style={styles.buttonText}>{stringLang.productDetailScreen.addCart}</Text>
        </Pressable>
        <Pressable style={styles.button} role="button" testID="product.addCollection">
          <Text style={styles.buttonText}>{stringLang.productDetailScreen.addCollection}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.buyNow]}
          onPress={() => void buyNow()}
          role="button"
          testID="product.buyNow"
        >
          <Text style={[styles.buttonText, styles.buyNowText]}>
            {stringLang.productDetailScreen.buyNow}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Only `buyNow` has flex: 1, so it takes the width that the other buttons leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  price: { marginHorizontal: 12, marginTop: 10, fontSize: 20, fontWeight: 'bold' },
  title: { marginHorizontal: 12, marginTop: 6, fontSize: 16, color: '#333' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    backgroundColor: 'white',
  },
  button: { paddingVertical: 14, paddingHorizontal: 12, alignItems: 'center' },
  buttonText: { fontSize: 15, color: theme.colorBasic, fontWeight: '600' },
  buyNow: { flex: 1, backgroundColor: theme.colorBasic },
  buyNowText: { color: 'white' },
});
