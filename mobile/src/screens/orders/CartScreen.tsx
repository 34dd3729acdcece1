/*
 * Shows the stored cart as lines grouped under product titles, with a fixed footer that holds the
 * total and the way to the checkout. The lines, groups and prices come together from one hook, and
 * each row gets that hook's reload to run after it writes a change, so rows and total are renewed
 * from the same load. "Next" first checks the minimum quantities, then looks for a token, and only
 * then navigates.
 */
import { useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigate } from '../../app/navigate';
import { BUY_BADGE_OVERHANG } from '../../app/tabIcons';
import { stringLang } from '../../i18n/stringLang';
import { getAccessToken } from '../../services/storage';
import { centsText, findMinimumShortfall } from '../../stores/storedCart';
import AlertModal from '../../ui/AlertModal';
import { RielLine } from '../../ui/RielLine';
import { theme } from '../../ui/theme';
import { CartLineRow } from './CartLineRow';
import { minimumMessage } from './cartTexts';
import { useCartView } from './useCartView';

/**
 * The message is kept when the alert closes; only shown turns false, and the next shortfall
 * replaces the text.
 */
interface AlertState {
  shown: boolean;
  message: string;
}

export default function CartScreen() {
  const navigate = useNavigate();
  const { top, bottom } = useSafeAreaInsets();
  // prices.unitCents is read by a line's position in the cart, so lines, groups and prices must
  // stem from the same load. A position without a price is shown as 0.
  const { lines, groups, prices, reload } = useCartView();
  const [alert, setAlert] = useState<AlertState>({ shown: false, message: '' });

  // An empty cart has nothing to check out: "Next" is not offered for it.
  const empty = lines.length === 0;

  const next = async () => {
    const minQty = findMinimumShortfall(lines);
    // Null means that no group is short. Otherwise the press ends at the alert, before the token
    // is read.
    if (minQty !== null) {
      setAlert({ shown: true, message: minimumMessage(minQty) });
      return;
    }
    // Every load of the checkout needs the customer: signed out, the way leads through sign-in.
    const token = await getAccessToken().catch(() => null);
    // A token that cannot be read counts as signed out, so a storage error leads to sign-in and
    // does not leave the press without effect.
    navigate(token ? 'OrderProduct' : 'Signin');
  };

  // Each entry carries its line and that line's index in the whole cart. With shoe, bag, shoe
  // stored, the shoe section holds indexes 0 and 2. Rows write by this index, so a position within
  // the section would change the wrong line. It is also part of the list key, because two lines
  // may share a SKU.
  const sections = groups.map((group) => ({ title: group.title, data: group.entries }));
  return (
    <View style={styles.screen}>
      <View style={[styles.band, { paddingTop: top + 12 }]}>
        <Text style={styles.bandText}>{stringLang.shoppingCartScreen.cart}</Text>
      </View>
      <SectionList
        style={styles.list}
        sections={sections}
        keyExtractor={({ line, index }) => `${index}-${String(line.sku)}`}
        renderSectionHeader={({ section }) => (
          <Text style={styles.groupTitle}>{section.title}</Text>
        )}
        renderItem={({ item }) => (
          <CartLineRow
            line={item.line}
            index={item.index}
            unitCents={prices.unitCents[item.index] ?? 0}
            reload={reload}
            testIDPrefix="cart"
          />
        )}
        stickySectionHeadersEnabled={false}
        testID="cart.list"
      />
      <View style={[styles.footer, { paddingBottom: bottom }]}>
        <View style={styles.totalHalf}>
          <Text style={styles.totalLabel}>{stringLang.shoppingCartScreen.total}</Text>
          <Text style={styles.totalValue} testID="cart.total">
            $ {centsText(prices.subTotalCents)}
          </Text>
          <RielLine
            dollars={centsText(prices.subTotalCents)}
            align="start"
            testID="cart.total.riel"
          />
        </View>
        <Pressable
          style={[styles.nextHalf, empty && styles.nextOff]}
          onPress={() => void next()}
          disabled={empty}
          aria-disabled={empty}
          role="button"
          testID="cart.next"
        >
          <Text style={styles.nextText}>{stringLang.shoppingCartScreen.next}</Text>
        </Pressable>
      </View>
      <View style={styles.underBuyBadge} />
      <AlertModal
        isAlert={alert.shown}
        message={alert.message}
        close={() => setAlert((shown) => ({ ...shown, shown: false }))}
      />
    </View>
  );
}

/**
 * The list takes the height left over, which keeps the footer in place while the lines scroll. The
 * two halves of the footer share its width equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  band: { backgroundColor: theme.subColorDark, paddingBottom: 12, paddingHorizontal: 16 },
  bandText: { color: 'white', fontSize: 20, fontWeight: '600', lineHeight: 30 },
  list: { flex: 1 },
  groupTitle: {
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 6,
    fontSize: 14,
    lineHeight: 22,
    color: '#222',
    backgroundColor: '#f4f4f4',
  },
  underBuyBadge: { height: BUY_BADGE_OVERHANG, backgroundColor: 'white' },
  footer: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  totalHalf: { flex: 1, paddingVertical: 8, paddingHorizontal: 16, justifyContent: 'center' },
  totalLabel: { fontSize: 14, color: '#555', lineHeight: 22 },
  totalValue: { fontSize: 18, fontWeight: '600', color: theme.subColor, lineHeight: 26 },
  nextHalf: {
    flex: 1,
    backgroundColor: theme.colorBasic,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  nextOff: { backgroundColor: '#b9b9b9' },
  nextText: { color: 'white', fontSize: 18, fontWeight: '600', lineHeight: 26 },
});
