// The body of either wallet: its summary and buttons above, its transactions below.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { stringLang } from '../../i18n/stringLang';

/**
 * An entry needs nothing but a key, so wallets with different entry types can share the list.
 * FlatList tells rows apart by it, so it must be unique within entries.
 */
interface WalletLedgerProps<E extends { key: string }> {
  summary: ReactElement;
  buttons: ReactElement;
  heading: string;
  entries: E[];
  /** Whether the list has come: only then does an empty one say so. */
  entriesLoaded: boolean;
  renderEntry: (entry: E, index: number) => ReactElement;
}

export function WalletLedger<E extends { key: string }>({
  summary,
  buttons,
  heading,
  entries,
  entriesLoaded,
  renderEntry,
}: WalletLedgerProps<E>) {
  // The summary and buttons are the list's header: they scroll with the rows and stay in place
  // when there are none. renderItem is a new function on each render, so the rows follow a changed
  // renderEntry even when entries is the same array.
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => entry.key}
      ListHeaderComponent={
        <>
          {summary}
          {buttons}
          <Text style={styles.heading}>{heading}</Text>
        </>
      }
      renderItem={({ item, index }) => renderEntry(item, index)}
      ListEmptyComponent={
        entriesLoaded ? (
          <Text testID="wallet.empty" style={styles.empty}>
            {stringLang.myCashWalletScreen.noTransactions}
          </Text>
        ) : null
      }
    />
  );
}

/**
 * The flex gives the list a bounded height, which it needs in order to scroll.
 */
export const walletStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 10 },
  empty: { color: '#555', lineHeight: 24, textAlign: 'center', paddingVertical: 24 },
});
