/*
 * Shows the customer's profile, filled in from four separate requests that are sent once on
 * mounting. Each answer passes through a reader that takes `unknown` data and returns either a
 * checked value or an empty one, and then goes into its own piece of state. The lines therefore
 * fill in whatever order the answers arrive. A failed request leaves its line as it started, with
 * no message to the customer.
 */
import type { CustomerRecord } from '@orvik/contract';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import { ProfileInfoLine, ProfileMenuRow } from './ProfileRows';
import { theme } from '../../ui/theme';

/**
 * All fields are optional, so that `{}` can stand for the state before an answer as well as for an
 * answer that is no object.
 */
type ShownCustomer = Partial<
  Pick<CustomerRecord, 'fullName' | 'username' | 'phoneNumber' | 'email'>
>;

function textField(record: Record<string, unknown>, field: string): string | undefined {
  // Null, a number and an absent field all become undefined, which lets the `??` in the render
  // move on to its fallback. An empty string is text and is passed on as it is.
  const value = record[field];
  return typeof value === 'string' ? value : undefined;
}

/** The fields this screen shows, from whatever the service answered. */
export function shownCustomer(data: unknown): ShownCustomer {
  // `typeof null` is 'object', so null needs a check of its own before a field is read from it.
  if (typeof data !== 'object' || data === null) return {};
  const record = data as Record<string, unknown>;
  return {
    fullName: textField(record, 'fullName'),
    username: textField(record, 'username'),
    phoneNumber: textField(record, 'phoneNumber'),
    email: textField(record, 'email'),
  };
}

/** The wallet's balance exactly as the service sent it, number or decimal text. */
export function balanceText(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const balance = (data as Record<string, unknown>).balance;
  // No rounding or padding takes place: '12.50' stays '12.50' and the number 12.5 becomes '12.5'.
  // Any other type gives an empty text, which the screen shows as a bare '$'.
  return typeof balance === 'number' || typeof balance === 'string' ? String(balance) : '';
}

/** How many orders the customer has: the list's `total`, or its first page when it has none. */
export function orderCount(data: unknown): number | null {
  if (typeof data !== 'object' || data === null) return null;
  const { total, rows } = data as Record<string, unknown>;
  // A total that is negative, fractional or not a number is passed over for the row count. With a
  // total of 23 and two rows the result is 23; with the same rows and no total it is 2.
  if (typeof total === 'number' && Number.isSafeInteger(total) && total >= 0) return total;
  // Null means that the count is unknown, as distinct from an empty list, which gives 0.
  return Array.isArray(rows) ? rows.length : null;
}

/** The newest address's street line; the list comes newest first. */
export function newestAddress(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const rows = (data as Record<string, unknown>).rows;
  // An empty list makes `first` undefined, and the check below turns that into no address, so the
  // screen falls back to its prompt text.
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (typeof first !== 'object' || first === null) return undefined;
  return textField(first as Record<string, unknown>, 'address');
}

export default function MyProfileScreen() {
  const navigate = useNavigate();
  const [customer, setCustomer] = useState<ShownCustomer>({});
  const [balance, setBalance] = useState('');
  // Null is drawn as a blank, so a customer without orders sees 0 only once the service has said
  // so.
  const [orders, setOrders] = useState<number | null>(null);
  const [address, setAddress] = useState<string | undefined>(undefined);

  // Once per opening: coming back from the password screen does not fetch again.
  useEffect(() => {
    // Shared by the four handlers below and cleared on unmounting. The requests are not cancelled;
    // their late answers are just not put into state.
    let shown = true;
    // The requests run side by side and each has its own rejection handler, so one that fails does
    // not hold back the lines of the others.
    ApiClient.get<unknown>('/api/customers/current').then(
      (answer) => shown && setCustomer(shownCustomer(answer.data)),
      () => undefined,
    );
    ApiClient.get<unknown>('/api/cash-wallets/current').then(
      (answer) => shown && setBalance(balanceText(answer.data)),
      () => undefined,
    );
    ApiClient.get<unknown>('/api/orders').then(
      (answer) => shown && setOrders(orderCount(answer.data)),
      () => undefined,
    );
    ApiClient.get<unknown>('/api/shipping-addresses').then(
      (answer) => shown && setAddress(newestAddress(answer.data)),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  // Without a full name the title shows the username, which then appears twice, since the caption
  // always shows it. Before the first answer both are empty.
  return (
    <ScrollView style={styles.screen}>
      <View style={styles.header}>
        <Image source={require('../../assets/img/profile1.png')} style={styles.avatar} />
        <View style={styles.names}>
          <Text testID="profile.title" style={styles.title}>
            {customer.fullName ?? customer.username}
          </Text>
          <Text testID="profile.caption" style={styles.caption}>
            {customer.username}
          </Text>
        </View>
      </View>
      <View style={styles.info}>
        <ProfileInfoLine
          testID="profile.address"
          icon="map-marker-radius"
          text={address ?? stringLang.myProfile.yourAddress}
        />
        <ProfileInfoLine testID="profile.phone" icon="phone-solid" text={customer.phoneNumber} />
        <ProfileInfoLine testID="profile.email" icon="email" text={customer.email} />
      </View>
      <View style={styles.band}>
        <View style={[styles.box, styles.boxDivider]}>
          <Text testID="profile.wallet" style={styles.figure}>{`$${balance}`}</Text>
          <Text style={styles.boxCaption}>{stringLang.myProfile.wallet}</Text>
        </View>
        <View style={styles.box}>
          <Text testID="profile.orders" style={styles.figure}>
            {orders === null ? '' : String(orders)}
          </Text>
          <Text style={styles.boxCaption}>{stringLang.myProfile.order}</Text>
        </View>
      </View>
      <ProfileMenuRow
        testID="profile.favorites"
        icon="heart-outline"
        label={stringLang.myProfile.yourFavorites}
      />
      <ProfileMenuRow
        testID="profile.payment"
        icon="credit-card"
        label={stringLang.myProfile.payment}
      />
      <ProfileMenuRow
        testID="profile.changePassword"
        icon="key-variant"
        label={stringLang.myProfile.changePassword}
        onPress={() => navigate('ChangePass')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  names: { marginLeft: 16, flex: 1 },
  title: { fontSize: 22, fontWeight: 'bold' },
  caption: { fontSize: 14, color: theme.mutedText, marginTop: 4 },
  info: { paddingHorizontal: 20, paddingBottom: 16, gap: 10 },
  band: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#ddd',
  },
  box: { flex: 1, alignItems: 'center', paddingVertical: 16 },
  boxDivider: { borderRightWidth: 1, borderRightColor: '#ddd' },
  figure: { fontSize: 20, fontWeight: 'bold' },
  boxCaption: { color: theme.mutedText, marginTop: 4 },
});
