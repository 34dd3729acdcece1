/*
 * Draws one parcel with up to two actions. Copying the tracking number happens here; paying is
 * left to the parent, which runs the payment and reports its progress back through a prop. The pay
 * button depends on the parcel's state, so it goes away once the parent passes a parcel that no
 * longer awaits payment.
 */
import type { ParcelRecord } from '@orvik/contract';
import * as Clipboard from 'expo-clipboard';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { systemAlert } from '../../ui/systemAlert';
import { theme } from '../../ui/theme';
import { fill, parcelStateText } from './journeyTexts';

/** One parcel: its weight, charge, state, carrier and tracking number, and its payment. */
export function ParcelCard({
  parcel,
  testID,
  paying,
  onPay,
}: {
  parcel: ParcelRecord;
  /**
   * Also the prefix of the ids inside the card, such as orderDetail.parcel.0.pay.
   */
  testID: string;
  /**
   * While true, the button is disabled and dimmed and shows a spinner beside its label.
   */
  paying: boolean;
  onPay: () => void;
}) {
  const t = stringLang.orderDetail;
  // The chargeable weight, not the weighed one, to one decimal: 1300 g reads 1.3 and 1260 g also
  // reads 1.3. It is for display only; the charge comes ready from the service.
  const kg = (parcel.chargeableGrams / 1000).toFixed(1);
  const copy = async (tracking: string) => {
    // Awaited so that the notice appears only after the clipboard has taken the text.
    await Clipboard.setStringAsync(tracking);
    systemAlert(t.copied);
  };
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.name}>{fill(t.parcel, { id: parcel.id })}</Text>
        <Text style={styles.state} testID={`${testID}.state`}>
          {parcelStateText(parcel.state)}
        </Text>
      </View>
      <Text style={styles.text}>{fill(t.weight, { kg })}</Text>
      <Text style={styles.text} testID={`${testID}.charge`}>
        {fill(t.charge, { charge: parcel.charge })}
      </Text>
      {parcel.carrier ? (
        <Text style={styles.text}>
          {t.carrier}
          {parcel.carrier}
        </Text>
      ) : null}
      {parcel.trackingNumber ? (
        <Pressable
          onPress={() => void copy(parcel.trackingNumber ?? '')}
          role="button"
          testID={`${testID}.tracking`}
        >
          <Text style={styles.text}>
            {t.tracking}
            <Text style={styles.tracking}>{parcel.trackingNumber}</Text>
          </Text>
        </Pressable>
      ) : null}
      {parcel.state === 'Awaiting payment' ? (
        <Pressable
          style={[styles.pay, paying && styles.payBusy]}
          onPress={onPay}
          disabled={paying}
          role="button"
          testID={`${testID}.pay`}
        >
          {paying ? <ActivityIndicator color="white" /> : null}
          <Text style={styles.payText}>{t.payShipping}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The name may shrink, so a long one wraps and leaves the state its room in the top row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', marginTop: 8, padding: 12, gap: 2 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { fontSize: 15, lineHeight: 24, fontWeight: 'bold', color: '#222', flexShrink: 1 },
  state: { fontSize: 14, lineHeight: 24, color: theme.colorBasic },
  text: { fontSize: 14, lineHeight: 24, color: '#333' },
  tracking: { color: theme.colorBasic, textDecorationLine: 'underline' },
  pay: {
    marginTop: 8,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: theme.subColor,
    borderRadius: 4,
    paddingVertical: 10,
  },
  payBusy: { opacity: 0.6 },
  payText: { color: 'white', fontSize: 15, lineHeight: 24, fontWeight: 'bold' },
});
