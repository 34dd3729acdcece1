import { priceCents } from '@orvik/contract';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { centsText } from '../../stores/storedCart';
import { Icon } from '../../ui/icons/Icon';
import { balanceShortCents, type CheckoutTotals } from './checkoutRules';
import { theme } from '../../ui/theme';

interface CheckoutRowProps {
  label: string;
  /** The grey lines under the label (the chosen address or method). */
  children?: ReactNode;
  /** Rows with an action show a forward arrow. */
  onPress?: () => void;
  /** The value at the right of a row without an action. */
  value?: string;
  testID: string;
}

/** One row of the checkout's head: a label, what is chosen, an arrow when it opens a choice. */
export function CheckoutRow({ label, children, onPress, value, testID }: CheckoutRowProps) {
  const body = (
    <>
      <View style={styles.rowText}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
      {value !== undefined && (
        <Text style={styles.value} testID={`${testID}.value`}>
          {value}
        </Text>
      )}
      {onPress && <Icon name="chevron-forward" size={20} color="#666" />}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={styles.row} onPress={onPress} role="button" testID={testID}>
      {body}
    </Pressable>
  );
}

/** A grey line under a row's label. */
export function RowDetail({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.detail} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * The room of a grey line still being asked for, so that the rows under it stay where they are
 * when it comes.
 */
export function PendingDetail() {
  return (
    <Text style={styles.detail} aria-hidden>
      {'\u00a0'}
    </Text>
  );
}

/** Sub-total, China shipping, fee and their total, to the cent. */
export function TotalsBox({ totals }: { totals: CheckoutTotals }) {
  const text = stringLang.orderProductScreen;
  const entries: [string, string, number][] = [
    ['subTotal', text.subTotal, totals.subTotalCents],
    ['chinaShipping', text.shippingInChina, totals.chinaShippingCents],
    ['buyingFee', text.fee, totals.buyingFeeCents],
    ['total', text.total, totals.grandTotalCents],
  ];
  return (
    <View style={styles.totals} testID="checkout.totals">
      {entries.map(([key, label, amount]) => (
        <View style={styles.totalLine} key={key}>
          <Text style={[styles.totalLabel, key === 'total' && styles.grand]}>{label}</Text>
          <Text style={[styles.totalValue, key === 'total' && styles.grand]}>
            : $<Text testID={`checkout.totals.${key}`}>{centsText(amount)}</Text>
          </Text>
        </View>
      ))}
    </View>
  );
}

interface WalletRowProps {
  balance: unknown;
  totalCents: number;
  onDeposit: () => void;
}

/**
 * The cash wallet's balance beside the payment; on a short balance, how much is missing and a way
 * to the wallet to deposit it.
 */
export function WalletRow({ balance, totalCents, onDeposit }: WalletRowProps) {
  const notes = stringLang.moneyNotes;
  const cents = priceCents(balance);
  const missing = balanceShortCents(balance, totalCents);
  return (
    <View style={styles.wallet} testID="checkout.wallet">
      <View style={styles.totalLine}>
        <Text style={styles.label}>{notes.walletBalance}</Text>
        <Text style={styles.value} testID="checkout.wallet.balance">
          {cents === null ? '' : `$ ${centsText(cents)}`}
        </Text>
      </View>
      {missing > 0 && (
        <>
          <View style={styles.totalLine}>
            <Text style={[styles.label, styles.short]}>{notes.missing}</Text>
            <Text style={[styles.value, styles.short]} testID="checkout.wallet.missing">
              $ {centsText(missing)}
            </Text>
          </View>
          <Pressable
            style={styles.deposit}
            onPress={onDeposit}
            role="button"
            testID="checkout.wallet.deposit"
          >
            <Text style={styles.depositText}>{notes.toWallet}</Text>
            <Icon name="chevron-forward" size={18} color={theme.colorBasic} />
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wallet: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    gap: 4,
  },
  short: { color: '#c62828' },
  deposit: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4 },
  depositText: { fontSize: 15, lineHeight: 24, color: theme.colorBasic, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    gap: 8,
  },
  rowText: { flex: 1 },
  label: { fontSize: 16, lineHeight: 26, color: '#222' },
  detail: { fontSize: 14, lineHeight: 22, color: theme.mutedText },
  value: { fontSize: 15, lineHeight: 24, color: '#444', flexShrink: 1, textAlign: 'right' },
  totals: {
    margin: 12,
    padding: 12,
    backgroundColor: 'white',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    gap: 4,
  },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { fontSize: 15, lineHeight: 24, color: '#444' },
  totalValue: { fontSize: 15, lineHeight: 24, color: '#222' },
  grand: { fontWeight: '700', color: '#111' },
});
