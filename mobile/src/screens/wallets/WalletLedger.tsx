// The body of either wallet: its summary and buttons above, its transactions below.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

/**
 * Asks nothing of an entry but a `key`, so cash and EP entries both fit and `renderEntry` still
 * gets the full type.
 */
interface WalletLedgerProps<E extends { key: string }> {
  summary: ReactElement;
  buttons: ReactElement;
  heading: string;
  entries: E[];
  renderEntry: (entry: E, index: number) => ReactElement;
}

/**
 * Summary, buttons and heading go in as the list's header, so they scroll away with the rows. The
 * keys must be unique within `entries`, as the list tells rows apart by them.
 */
export function WalletLedger<E extends { key: string }>({
  summary,
  buttons,
  heading,
  entries,
  renderEntry,
}: WalletLedgerProps<E>) {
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
    />
  );
}

/**
 * Exported for the wallet screens; `flex: 1` gives the list a bounded height to scroll in.
 */
export const walletStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 10 },
});
