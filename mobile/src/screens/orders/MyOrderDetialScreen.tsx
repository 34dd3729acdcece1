/*
 * Shows one order in full: its head and summary, a row for each line item, then the parcels and
 * the timeline. The route parameters give the order number, which drives useFreshOrder; the record
 * that hook holds feeds the header, the rows and the footer alike. It is fetched at focus, on a
 * pull, and when usePayParcel calls the reload handed to it. A photo reported by a line's journey
 * is kept in local state, which feeds the viewer drawn beside the list.
 */
import type { OrderLineRecord, OrderRecord } from '@orvik/contract';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { dateFormat } from '../../ui/utils';
import { LineJourney } from '../journey/LineJourney';
import { OrderSummary } from '../journey/OrderSummary';
import { OrderTimeline } from '../journey/OrderTimeline';
import { ParcelCard } from '../journey/ParcelCard';
import { PhotoViewer } from '../journey/PhotoViewer';
import { fetchOrder } from '../journey/journeyApi';
import { usePayParcel } from '../journey/usePayParcel';
import { VariantText } from './VariantText';

/** A label in grey and its value in bold red, on one line. */
function Field({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <Text style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </Text>
  );
}

/**
 * The order as the list handed it draws the first frame; the order read fresh by its number
 * replaces it, and is the only source when the screen was opened by its address (a reload, a
 * notification).
 */
function useFreshOrder(orderNumber: string | undefined, passed: OrderRecord | undefined) {
  // useState reads the passed record on the first render only, so a later change of the route's
  // orderDetail does not reset what is shown; from then on setOrder in load is what changes it.
  const [order, setOrder] = useState<OrderRecord | null>(passed ?? null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state: load reads it after its await, when the closure's own values may be old,
  // and changing it must not cause a render.
  const shown = useRef(true);
  const load = useCallback(async () => {
    // Without a number there is nothing to fetch. The promise still resolves, so a pull ends its
    // spinner as usual.
    if (!orderNumber) return;
    try {
      const fresh = await fetchOrder(orderNumber);
      if (shown.current) {
        setOrder(fresh);
        // Clears an earlier failure, so a retry that works leaves no trace of it.
        setFailed(false);
      }
    } catch {
      // The order already held is kept. The failure text is drawn only while there is no order, so
      // a failed refresh over a shown order changes nothing on screen. Swallowing the error here
      // also means load does not reject, which is why callers may drop its promise.
      if (shown.current) setFailed(true);
    }
  }, [orderNumber]);
  // Again at each focus: coming back from the cash wallet, a parcel may have been paid.
  useFocusEffect(
    useCallback(() => {
      // Must come before load, because the cleanup of the last blur left the flag false and the
      // answer would otherwise be dropped.
      shown.current = true;
      void load();
      return () => {
        // An answer that lands while the screen is out of focus is ignored; the next focus fetches
        // again.
        shown.current = false;
      };
    }, [load]),
  );
  // Only a pull turns the spinner on. Loads from focus or from a payment go through load directly
  // and replace the order without it.
  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };
  return { order, failed, refreshing, refresh, reload: () => void load() };
}

export default function MyOrderDetialScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'MyOrderDetial'>>();
  const navigation = useNavigation();
  // The explicit number wins; the one inside the passed record is the fallback. With neither, the
  // number is undefined, no request is made and the header stays empty.
  const orderNumber = params?.orderNumber ?? params?.orderDetail?.orderNumber;
  const { order, failed, refreshing, refresh, reload } = useFreshOrder(
    orderNumber,
    params?.orderDetail,
  );
  const [photo, setPhoto] = useState<string | null>(null);
  // paying is compared with each parcel's id below, so just the card being paid shows as busy.
  const { pay, paying } = usePayParcel(reload);

  // The address carries the order's number, so a reload of the page opens this order again.
  useEffect(() => {
    // setParams merges into the present parameters, so orderDetail stays beside the number. The
    // comparison ends the cycle: opened with a record for order "A1" and no number, the effect
    // writes "A1", runs again because the parameter changed, finds the two equal and stops.
    if (orderNumber && params?.orderNumber !== orderNumber) navigation.setParams({ orderNumber });
  }, [navigation, orderNumber, params?.orderNumber]);

  // While the order is null, or when one of these fields is not an array, an empty list stands in.
  // FlatList and the map over parcels then draw nothing instead of throwing.
  const lines: OrderLineRecord[] = Array.isArray(order?.lineItems) ? order.lineItems : [];
  const parcels = Array.isArray(order?.parcels) ? order.parcels : [];
  const events = Array.isArray(order?.events) ? order.events : [];

  // Rows are keyed by position, since a line item is not assumed to have an id of its own; parcels
  // are keyed by theirs.
  return (
    <>
      <FlatList
        style={styles.screen}
        data={lines}
        keyExtractor={(_, index) => String(index)}
        refreshing={refreshing}
        onRefresh={refresh}
        ListHeaderComponent={
          order ? (
            <View style={styles.head}>
              <Field label="Order ID: " value={order.orderNumber} testID="orderDetail.number" />
              <Field
                label="Order Date: "
                value={dateFormat(order.createdAt)}
                testID="orderDetail.date"
              />
              <OrderSummary order={order} />
            </View>
          ) : failed ? (
            <Text style={styles.failed} testID="orderDetail.failed">
              {stringLang.orderDetail.loadFailed}
            </Text>
          ) : null
        }
        renderItem={({ item, index }) => (
          <View style={styles.line} testID={`orderDetail.line.${index}`}>
            <Image source={item.imgUrl ? { uri: item.imgUrl } : undefined} style={styles.picture} />
            <View style={styles.lineText}>
              <Text style={styles.title}>{item.title}</Text>
              <VariantText
                options={item.properties_name}
                attrs={item.attrs}
                testID={`orderDetail.line.${index}`}
              />
              <Field
                label="Qty: "
                value={String(item.qty)}
                testID={`orderDetail.line.${index}.qty`}
              />
              {/* Prices as the service gives them, not rounded here. */}
              <Field
                label="Price: "
                value={`$ ${String(item.salePrice)}`}
                testID={`orderDetail.line.${index}.price`}
              />
              <Field
                label="Total Amount: "
                value={`$ ${String(item.totalAmount)}`}
                testID={`orderDetail.line.${index}.total`}
              />
              <LineJourney
                line={item}
                testID={`orderDetail.line.${index}.journey`}
                onPhoto={setPhoto}
              />
            </View>
          </View>
        )}
        ListFooterComponent={
          <View>
            {parcels.length > 0 ? (
              <Text style={styles.heading}>{stringLang.orderDetail.parcels}</Text>
            ) : null}
            {parcels.map((parcel, index) => (
              <ParcelCard
                key={parcel.id}
                parcel={parcel}
                testID={`orderDetail.parcel.${index}`}
                paying={paying === parcel.id}
                onPay={() => void pay(parcel.id, parcel.charge)}
              />
            ))}
            <OrderTimeline events={events} />
          </View>
        }
        testID="orderDetail"
      />
      <PhotoViewer url={photo} onClose={() => setPhoto(null)} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  head: { backgroundColor: 'white', paddingTop: 12, paddingHorizontal: 12, gap: 4 },
  field: { fontSize: 14, lineHeight: 22 },
  label: { color: theme.mutedText },
  value: { fontWeight: 'bold', color: theme.subColor },
  failed: { padding: 16, fontSize: 14, lineHeight: 22, color: theme.mutedText },
  line: {
    flexDirection: 'row',
    backgroundColor: 'white',
    marginTop: 8,
    padding: 10,
    gap: 10,
  },
  picture: { width: 100, height: 100, borderRadius: 4, backgroundColor: '#eee' },
  lineText: { flex: 1, gap: 2 },
  title: { fontSize: 14, lineHeight: 22, color: '#222' },
  heading: {
    fontSize: 16,
    lineHeight: 26,
    fontWeight: 'bold',
    color: '#222',
    paddingHorizontal: 12,
    paddingTop: 12,
  },
});
