/*
 * Draws one order's summary as rows of a label and a value, from delivery status down to the
 * total. The amounts are printed as the order carries them, with a dollar sign in front; nothing
 * is added up here, so the total is the order's own figure.
 */
import type { OrderRecord } from '@orvik/contract';
import { StyleSheet, Text, View } from 'react-native';

import { getLanguage, stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { deliveryStatusText } from './journeyTexts';

/**
 * The nested texts flow and wrap as one paragraph. The testID sits on the value, so a test reads
 * it without the label.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </Text>
  );
}

/** The order's state, where it goes and how, and what it cost, under its number and date. */
export function OrderSummary({ order }: { order: OrderRecord }) {
  const t = stringLang.orderDetail;
  // Without an address its row is left out, whereas the shipping method's row stays, with an empty
  // value if there is no label.
  const address = order.shippingAddress;
  const lang = getLanguage();
  const label = order.shippingMethod?.label;
  // The app's language code "ch" is found under "cn" in the label; a language the label lacks
  // falls back to English.
  const method = label ? ((lang === 'ch' ? label.cn : label[lang]) ?? label.en) : '';
  return (
    <View style={styles.box} testID="orderDetail.summary">
      <Row
        label={t.status}
        value={deliveryStatusText(order.deliveryStatus)}
        testID="orderDetail.status"
      />
      {address ? (
        <Row
          label={t.address}
          value={`${address.contactName}, ${address.phoneNumber}, ${address.address}, ${address.province?.en ?? ''}`}
          testID="orderDetail.address"
        />
      ) : null}
      <Row label={t.shippingMethod} value={method} testID="orderDetail.method" />
      <Row label={t.subTotal} value={`$ ${order.subTotal}`} testID="orderDetail.subTotal" />
      <Row
        label={t.chinaShipping}
        value={`$ ${order.chinaShippingFee}`}
        testID="orderDetail.chinaShipping"
      />
      <Row label={t.buyingFee} value={`$ ${order.buyingFee}`} testID="orderDetail.buyingFee" />
      <Row label={t.total} value={`$ ${order.grandTotal}`} testID="orderDetail.total" />
    </View>
  );
}

/**
 * Label and value set no size of their own, because nested texts inherit it from the row.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: 'white', paddingBottom: 12, gap: 2 },
  row: { fontSize: 14, lineHeight: 24 },
  label: { color: theme.mutedText },
  value: { fontWeight: 'bold', color: theme.subColor },
});
