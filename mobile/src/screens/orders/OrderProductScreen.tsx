/*
 * Shows the checkout as one scrolling page, from the delivery address down to the buy button. Cart
 * groups and prices come from useCartView, while the address, warehouses, methods, rates and
 * balance come from useCheckoutLoads. Those same loads and groups go into usePlaceOrder, so the
 * button acts on the data the rows display. The sub-total and the two rates pass through
 * checkoutTotals, and the grand total then feeds the wallet row, the totals box and the riel line.
 * The screen itself holds just the payment text and whether the method picker is open.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { getLanguage, stringLang } from '../../i18n/stringLang';
import { RielLine } from '../../ui/RielLine';
import { showLoading } from '../../ui/showLoading';
import { theme } from '../../ui/theme';
import { CartLineRow } from './CartLineRow';
import { centsText } from '../../stores/storedCart';
import { methodPriceText } from './cartTexts';
import { CheckoutRow, PendingDetail, RowDetail, TotalsBox, WalletRow } from './CheckoutParts';
import { checkoutTotals, methodLabel } from './checkoutRules';
import { ShippingMethodPicker } from './ShippingMethodPicker';
import { useCartView } from './useCartView';
import { useCheckoutLoads } from './useCheckoutLoads';
import { usePlaceOrder } from './usePlaceOrder';

/**
 * The part from the warehouse row down to the button is mounted only when the cart has loaded and
 * the balance is no longer pending, so buyNow cannot be tapped earlier. The rates are not part of
 * that condition: the totals can appear while a rate still counts as 0.
 */
export default function OrderProductScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderProduct'>>();
  // The route may be opened without params; shippData is then undefined and is passed on as such.
  const shippData = params?.shippData;
  const navigate = useNavigate();
  // unitCents is looked up by the index each entry carries, not by its place in the group: a group
  // with entries 0 and 2 reads unitCents[2] for its second row. A missing price shows as 0.
  const { groups, prices, loaded, reload } = useCartView();
  const loads = useCheckoutLoads(shippData);
  const { busy, buyNow } = usePlaceOrder(loads, groups);
  // The payment text stays in the language the screen was opened in.
  const [paymentText] = useState(() => stringLang.orderProductScreen.wallet);
  const [pickerShown, setPickerShown] = useState(false);

  // Loaded data wins over the pending flags: an address already here stays visible during a
  // reload, and the placeholders appear only without one.
  const { address, warehouses, methods, method, rates } = loads;
  // Derived on each render, so it follows the cart and the rates. A sub-total of 1000 cents at 0.1
  // and 0.05 gives 1000 + 100 + 50 = 1150.
  const totals = checkoutTotals(prices.subTotalCents, rates);
  // Read anew on each render, so these labels can follow a language change, unlike paymentText.
  const text = stringLang.orderProductScreen;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} testID="checkout">
        <CheckoutRow
          label={text.chooseAddress}
          onPress={() => navigate('MyAddress', { screen: 'order' })}
          testID="checkout.address"
        >
          {address !== null ? (
            <>
              <RowDetail testID="checkout.address.contact">{address.contactName}</RowDetail>
              <RowDetail testID="checkout.address.street">{address.address}</RowDetail>
            </>
          ) : (
            loads.addressPending && (
              <>
                <PendingDetail />
                <PendingDetail />
              </>
            )
          )}
        </CheckoutRow>
        <CheckoutRow
          label={text.shippMethod}
          onPress={() => setPickerShown(true)}
          testID="checkout.method"
        >
          {methods.length > 0 && method !== null ? (
            <>
              <RowDetail testID="checkout.method.label">
                {methodLabel(method, getLanguage())}
              </RowDetail>
              <RowDetail testID="checkout.method.price">{methodPriceText(method)}</RowDetail>
            </>
          ) : (
            // Room for the label and its price line, so nothing below moves when they come.
            loads.methodsPending && (
              <>
                <PendingDetail />
                <PendingDetail />
              </>
            )
          )}
        </CheckoutRow>
        <CheckoutRow label={text.paymentMethod} value={paymentText} testID="checkout.payment" />
        <WalletRow
          balance={loads.balance}
          totalCents={totals.grandTotalCents}
          onDeposit={() => navigate('MyCashWallet')}
        />
        {/* Drawn once the lines and the balance are in: a short balance adds lines above. */}
        {loaded && !loads.balancePending && (
          <>
            <CheckoutRow
              label={text.warehouse}
              value={warehouses[0]?.name ?? ''}
              testID="checkout.warehouse"
            />
            {groups.map((group) => (
              <View key={group.title} testID="checkout.group">
                <Text style={styles.groupTitle}>{group.title}</Text>
                {group.entries.map(({ line, index }) => (
                  <CartLineRow
                    key={`${index}-${String(line.sku)}`}
                    line={line}
                    index={index}
                    unitCents={prices.unitCents[index] ?? 0}
                    reload={reload}
                    testIDPrefix="checkout"
                  />
                ))}
              </View>
            ))}
            <TotalsBox totals={totals} />
            <RielLine
              dollars={centsText(totals.grandTotalCents)}
              withDate
              style={styles.riel}
              testID="checkout.totals.riel"
            />
            {busy && <View style={styles.loading}>{showLoading(true)}</View>}
            <Pressable
              style={styles.buyNow}
              onPress={() => void buyNow()}
              role="button"
              testID="checkout.buyNow"
            >
              <Text style={styles.buyNowText}>{text.buyNow}</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
      <ShippingMethodPicker
        shown={pickerShown}
        methods={methods}
        selected={method}
        onSelect={loads.selectMethod}
        onClose={() => setPickerShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  riel: { marginTop: -6, marginHorizontal: 24, marginBottom: 6 },
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { paddingBottom: 24 },
  groupTitle: {
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 6,
    fontSize: 14,
    lineHeight: 22,
    color: '#222',
  },
  loading: { height: 120 },
  buyNow: {
    marginHorizontal: 12,
    marginTop: 4,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: theme.colorBasic,
    alignItems: 'center',
  },
  buyNowText: { color: 'white', fontSize: 18, fontWeight: '600', lineHeight: 26 },
});
