/*
 * Draws the order filters as a row of tabs and hands each tap to the parent. It keeps no state:
 * the parent passes the chosen filter in and hears of a new choice through the callback, so the
 * highlight moves only once the parent passes the new filter back.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import type { OrderFilter } from './journeyApi';

/**
 * The array's order is the order on screen. Labels are functions because the array is built once,
 * when the module loads: a plain string would stay in the language of that moment.
 */
const tabs: { filter: OrderFilter; label: () => string }[] = [
  { filter: 'all', label: () => stringLang.orderTabs.all },
  { filter: 'to-pay', label: () => stringLang.orderTabs.toPay },
  { filter: 'in-progress', label: () => stringLang.orderTabs.inProgress },
  { filter: 'shipped', label: () => stringLang.orderTabs.shipped },
  { filter: 'delivered', label: () => stringLang.orderTabs.delivered },
  { filter: 'cancelled', label: () => stringLang.orderTabs.cancelled },
];

/** The order list's filters, one row that scrolls sideways when the labels are long. */
export function OrderTabs({
  selected,
  onSelect,
}: {
  selected: OrderFilter;
  /**
   * A tap on the tab already selected calls this too, with the same filter.
   */
  onSelect: (filter: OrderFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      testID="orders.tabs"
    >
      <View style={styles.row} role="tablist">
        {tabs.map(({ filter, label }) => {
          const on = filter === selected;
          return (
            <Pressable
              key={filter}
              style={[styles.tab, on && styles.on]}
              onPress={() => onSelect(filter)}
              role="tab"
              aria-selected={on}
              testID={`orders.tab.${filter}`}
            >
              <Text style={[styles.text, on && styles.onText]}>{label()}</Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Each tab carries a transparent bottom border, so selecting one changes a colour and not the
 * height of the row.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: 'white' },
  row: { flexDirection: 'row', paddingHorizontal: 6, gap: 4 },
  tab: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  on: { borderColor: theme.colorBasic },
  text: { fontSize: 14, lineHeight: 24, color: theme.mutedText },
  onText: { color: theme.colorBasic, fontWeight: 'bold' },
});
