/*
 * Picks the parcels that await payment out of an order and names the charge of each, or draws
 * nothing when none is waiting.
 */
import type { OrderRecord } from '@orvik/contract';
import { StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { khmerLineHeight } from '../../ui/typography';
import { fill } from './journeyTexts';

/** On an order's card, what waits for the customer: a parcel's shipping charge to pay. */
export function WaitingNote({ order, testID }: { order: OrderRecord; testID: string }) {
  // The list's rows are checked only for being objects, so an order may come without its parcels;
  // it then counts as having none.
  const parcels = Array.isArray(order.parcels) ? order.parcels : [];
  // Charges are not added up: two waiting parcels give two lines, each with its own amount.
  const waiting = parcels.filter((parcel) => parcel.state === 'Awaiting payment');
  if (waiting.length === 0) return null;
  return (
    <View style={styles.note} testID={testID}>
      {waiting.map((parcel) => (
        <Text key={parcel.id} style={styles.text}>
          {fill(stringLang.orderTabs.waitsForYou, { charge: parcel.charge })}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: '#fff4e5',
    borderRadius: 4,
    padding: 8,
    borderLeftWidth: 3,
    borderLeftColor: theme.subColorLight,
  },
  text: { fontSize: 13, lineHeight: khmerLineHeight(13), color: '#8a4b00' },
});
