/*
 * Shows the customer's saved products, each with its price when added and, where known, today's.
 * Gaining focus starts a token check and then a load, whose rows replace the list; tapping a row
 * opens the product route for its market. The rows live in this screen's state, so they stay
 * visible while a later load runs.
 */
import type { WishlistItem } from '@orvik/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { getAccessToken } from '../../services/storage';
import { loadWishlist } from '../catalogue/wishlistApi';

export default function WishlistScreen() {
  const navigate = useNavigate();
  const [items, setItems] = useState<WishlistItem[]>([]);

  // On every focus: a heart tapped on a product meanwhile adds or removes a row. A failed
  // load keeps the list as it was.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one focus: leaving the screen turns it off, and a load still under way can then
      // no longer overwrite the list.
      let open = true;
      void (async () => {
        // No token, or a failed read of it, ends here without a request and leaves the rows as
        // they are.
        if (!(await getAccessToken().catch(() => null))) return;
        const rows = await loadWishlist().catch(() => null);
        // A failed load gives null and is skipped. An empty array is truthy, so a wishlist emptied
        // elsewhere does clear the screen.
        if (open && rows) setItems(rows);
      })();
      return () => {
        open = false;
      };
    }, []),
  );

  // The market picks the route and both take the number as num_iid: a "taobao" item opens
  // TaobaoDetail, any other ProductByWebDetial.
  const openItem = (item: WishlistItem) =>
    navigate(item.market === 'taobao' ? 'TaobaoDetail' : 'ProductByWebDetial', {
      num_iid: item.numId,
    });

  // Row keys join market and number, so the same number in two markets still makes two distinct
  // rows.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <FlatList
        testID="wishlist.list"
        data={items}
        keyExtractor={(item) => `${item.market}/${item.numId}`}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => openItem(item)}
            role="button"
            testID={`wishlist.item.${item.numId}`}
          >
            <Image source={{ uri: item.picUrl }} style={styles.picture} resizeMode="cover" />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={2}>
                {item.title}
              </Text>
              <Text style={styles.price}>
                {stringLang.wishlistItems.whenAdded}: $ {item.priceWhenAdded}
              </Text>
              {item.priceToday !== null && (
                <Text style={styles.today} testID={`wishlist.item.${item.numId}.today`}>
                  {stringLang.wishlistItems.today}: $ {item.priceToday}
                </Text>
              )}
            </View>
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

/**
 * The picture has a fixed size and the texts take the remaining width, which is what makes a long
 * title wrap and be cut at two lines.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  picture: { width: 80, height: 80, borderRadius: 4, backgroundColor: '#eee' },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontSize: 14, lineHeight: 22, color: '#333' },
  price: { fontSize: 13, lineHeight: 20, color: '#666', marginTop: 4 },
  today: { fontSize: 13, lineHeight: 20, color: '#d3291c', fontWeight: 'bold' },
});
