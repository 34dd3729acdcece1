/*
 * Lists the customer's orders under filter tabs, a page at a time, and opens the detail screen
 * from a card. State holds what is drawn, while the pages ref holds the paging position and the
 * chosen filter, which async code must read as they are now. Focus, a pull, the end of the list
 * and a tab change all go through load, which decides whether an answer still counts and whether
 * it replaces the rows or extends them. The detail screen gets the whole record, so it has
 * something to draw before its own fetch.
 */
import type { OrderRecord } from '@orvik/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigate } from '../../app/navigate';
import { numberOf, twoDecimals } from '../../stores/storedCart';
import { theme } from '../../ui/theme';
import { fetchOrderPage, type OrderFilter } from '../journey/journeyApi';
import { OrderTabs } from '../journey/OrderTabs';
import { WaitingNote } from '../journey/WaitingNote';

/**
 * Not sent with the request, so it has to agree with the number of rows fetchOrderPage returns for
 * a full page. If it were larger than that, no page would count as full and scrolling would stop
 * after the first.
 */
const PAGE = 20;

export default function MyOrderScreen() {
  const navigate = useNavigate();
  const [filter, setFilter] = useState<OrderFilter>('all');
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  // The filter is kept here as well as in state because load and the focus callback are created
  // once: a state value in their closures would stay at 'all'. choose must update both copies.
  const pages = useRef({ loaded: 0, more: false, loading: false, filter: 'all' as OrderFilter });

  // A page of the chosen tab; the first replaces the list, later ones add to it. A failed
  // request keeps what the list showed, and an answer for a tab no longer chosen is dropped.
  const load = useCallback(async (page: number, chosen: OrderFilter) => {
    pages.current.loading = true;
    try {
      const rows = await fetchOrderPage(page, chosen);
      // Both checks read refs after the await, so they see a blur or tab change that happened
      // during the request. The early return still passes through finally.
      if (!shown.current || pages.current.filter !== chosen) return;
      setOrders((before) => (page === 1 ? rows : appendNew(before, rows)));
      pages.current.loaded = page;
      // A full page is taken to mean that another may follow. With exactly 40 orders, page 2
      // brings 20 rows and leaves this true; page 3 then brings none, adds nothing and sets it to
      // false.
      pages.current.more = rows.length >= PAGE;
    } catch {
      // kept as shown
    } finally {
      pages.current.loading = false;
    }
  }, []);

  // The first page at each focus (a new order shows when the checkout opens the list) and on a
  // pull.
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      // Page 1 replaces the rows, so coming back after scrolling to page 3 shows the first page
      // again, and loaded returns to 1 with it.
      void load(1, pages.current.filter);
      return () => {
        shown.current = false;
      };
    }, [load]),
  );

  const refresh = () => {
    setRefreshing(true);
    // load swallows its errors, so the spinner goes away after a failed pull too, with the old
    // rows still in place.
    void load(1, pages.current.filter).finally(() => setRefreshing(false));
  };
  const more = () => {
    const { loaded, more: hasMore, loading, filter: chosen } = pages.current;
    // onEndReached can fire when the list is short or still loading, hence the two conditions.
    // After page 1 came full, loaded is 1 and page 2 is asked; after a failure loaded has not
    // moved, so the next call asks for the same page.
    if (hasMore && !loading) void load(loaded + 1, chosen);
  };
  const choose = (next: OrderFilter) => {
    if (next === pages.current.filter) return;
    // The new filter must be in the ref before load is called, as load compares its answer with
    // it. Resetting more also keeps the emptied list from asking for a further page before page 1
    // has come.
    pages.current = { loaded: 0, more: false, loading: false, filter: next };
    setFilter(next);
    // Rows of the old tab must not stand under the new one. If the request then fails, the tab
    // stays empty until a pull or the next focus.
    setOrders([]);
    void load(1, next);
  };

  return (
    <View style={styles.screen}>
      <OrderTabs selected={filter} onSelect={choose} />
      <FlatList
        style={styles.screen}
        data={orders}
        keyExtractor={(order) => order.orderNumber}
        refreshing={refreshing}
        onRefresh={refresh}
        onEndReached={more}
        renderItem={({ item, index }) => (
          <OrderCard
            order={item}
            testID={`orders.${index}`}
            onDetail={() => navigate('MyOrderDetial', { orderDetail: item })}
          />
        )}
        testID="orders"
      />
    </View>
  );
}

/** A further page after the rows shown, without an order twice (a new order shifts the pages). */
function appendNew(before: OrderRecord[], page: OrderRecord[]): OrderRecord[] {
  // With A and B shown and a page of B and C, the result is A, B, C. The row already shown wins,
  // so its copy in the new page is dropped. Order numbers must be unique here, because the list
  // also uses them as keys.
  const seen = new Set(before.map((order) => order.orderNumber));
  return [...before, ...page.filter((order) => !seen.has(order.orderNumber))];
}

function OrderCard({
  order,
  testID,
  onDetail,
}: {
  order: OrderRecord;
  testID: string;
  onDetail: () => void;
}) {
  // An order whose lineItems is not an array still gets its card, with an empty picture strip. The
  // picture keys join position and address, so two lines with the same picture do not clash.
  const lines = Array.isArray(order.lineItems) ? order.lineItems : [];
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.number}>
          <Text style={styles.grey}>P/O#</Text> {order.orderNumber}
        </Text>
        <Text style={styles.status} testID={`${testID}.status`}>
          {order.deliveryStatus}
        </Text>
      </View>
      <WaitingNote order={order} testID={`${testID}.waiting`} />
      <View style={styles.bottom}>
        <ScrollView horizontal style={styles.pictures} showsHorizontalScrollIndicator={false}>
          {lines.map((line, i) => (
            <Image
              key={`${i}-${line.imgUrl}`}
              source={line.imgUrl ? { uri: line.imgUrl } : undefined}
              style={styles.picture}
            />
          ))}
        </ScrollView>
        <View style={styles.side}>
          <Text style={styles.total} testID={`${testID}.total`}>
            Total: $ {twoDecimals(numberOf(order.grandTotal))}
          </Text>
          <Pressable
            style={styles.detail}
            onPress={onDetail}
            role="button"
            testID={`${testID}.detail`}
          >
            <Text style={styles.detailText}>Order Detail</Text>
          </Pressable>
          <View style={styles.payment}>
            <Text style={styles.paymentText}>Payment</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  card: {
    backgroundColor: 'white',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 10,
    borderRadius: 6,
    gap: 8,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  number: { fontSize: 14, color: '#222', flexShrink: 1 },
  grey: { color: theme.mutedText },
  status: { fontSize: 14, color: theme.colorBasic },
  bottom: { flexDirection: 'row', gap: 10 },
  pictures: { flex: 1 },
  picture: { width: 100, height: 100, marginRight: 6, borderRadius: 4, backgroundColor: '#eee' },
  side: { width: 130, alignItems: 'stretch', gap: 6 },
  total: { fontSize: 15, fontWeight: '600', color: theme.subColor, textAlign: 'right' },
  detail: {
    borderWidth: 1,
    borderColor: theme.colorBasic,
    borderRadius: 4,
    paddingVertical: 6,
    alignItems: 'center',
  },
  detailText: { color: theme.colorBasic, fontSize: 14 },
  payment: {
    backgroundColor: theme.colorBasic,
    borderRadius: 4,
    paddingVertical: 6,
    alignItems: 'center',
  },
  paymentText: { color: 'white', fontSize: 14 },
});
