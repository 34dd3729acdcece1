/*
 * Draws an order's events as dated sentences. The order numbers and the parcel's id stand beside
 * an event's values, so they are merged in to give the shape of a notification, which
 * eventSentence then words just as it does for the inbox.
 */
import type { NotificationContent, OrderEventRecord } from '@orvik/contract';
import { StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { khmerLineHeight } from '../../ui/typography';
import { cambodianDateTime, eventSentence } from './journeyTexts';

/** The order's events, newest first, each with its date and time in Cambodia. */
export function OrderTimeline({ events }: { events: OrderEventRecord[] }) {
  if (events.length === 0) return null;
  // sort works in place, so the copy keeps the caller's array in its own order. The id decides,
  // not the time: ids 1, 2, 3 are drawn as 3, 2, 1, and the test id orderDetail.event.0 belongs to
  // the highest id.
  const newestFirst = [...events].sort((a, b) => b.id - a.id);
  return (
    <View style={styles.box} testID="orderDetail.timeline">
      <Text style={styles.heading}>{stringLang.orderDetail.timeline}</Text>
      {newestFirst.map((event, index) => (
        <View key={event.id} style={styles.event} testID={`orderDetail.event.${index}`}>
          <Text style={styles.when}>{cambodianDateTime(event.at)}</Text>
          <Text style={styles.what}>
            {eventSentence({
              kind: event.kind,
              values: {
                ...event.values,
                orderNumbers: event.orderNumbers,
                parcelId: event.parcelId,
              },
            } as NotificationContent)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', marginTop: 8, padding: 12, gap: 8 },
  heading: { fontSize: 16, lineHeight: khmerLineHeight(16), fontWeight: 'bold', color: '#222' },
  event: { borderLeftWidth: 2, borderLeftColor: theme.colorBasic, paddingLeft: 10 },
  when: { fontSize: 12, lineHeight: khmerLineHeight(12), color: theme.mutedText },
  what: { fontSize: 14, lineHeight: khmerLineHeight(14), color: '#222' },
});
