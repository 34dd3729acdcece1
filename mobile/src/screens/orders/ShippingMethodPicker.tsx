/*
 * Draws the shipping methods in a modal list and reports taps through callbacks, keeping no state
 * of its own. The parent owns both the visibility and the current choice, and sees a change only
 * when a callback runs. Cancel, the system's close request, the browser back hook and a tap on a
 * row are all wired to the same onClose. Labels and prices come from the functions the checkout
 * row also uses, so both places show the same text for a method.
 */
import { Icon } from '../../ui/icons/Icon';
import type { ShippingMethod } from '@orvik/contract';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getLanguage, stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { methodPriceText } from './cartTexts';
import { methodLabel } from './checkoutRules';
import { useCloseOnBrowserBack } from './useCloseOnBrowserBack';

export interface ShippingMethodPickerProps {
  shown: boolean;
  /**
   * The ids must differ once turned into text, since that text is both the list key and the test
   * for the chosen row.
   */
  methods: readonly ShippingMethod[];
  /** The method chosen now, marked in the list. */
  selected: ShippingMethod | null;
  /**
   * Runs before onClose, and also when the tapped row is already the chosen one.
   */
  onSelect: (method: ShippingMethod) => void;
  /**
   * The panel stays open until the parent answers this by setting shown to false.
   */
  onClose: () => void;
}

/** The full-screen panel listing the methods; a tap selects one and closes it. */
export function ShippingMethodPicker({
  shown,
  methods,
  selected,
  onSelect,
  onClose,
}: ShippingMethodPickerProps) {
  const { top, bottom } = useSafeAreaInsets();
  // Called on every render with shown as an argument, because a hook may not sit behind a
  // condition and the picker stays mounted while hidden.
  useCloseOnBrowserBack(shown, onClose);
  const lang = getLanguage();
  return (
    <Modal
      visible={shown}
      animationType="slide"
      onRequestClose={onClose}
      aria-label={stringLang.orderProductScreen.shippMethod}
    >
      <View style={[styles.panel, { paddingTop: top, paddingBottom: bottom }]} testID="methods">
        <View style={styles.header}>
          <Text style={styles.title}>{stringLang.orderProductScreen.shippMethod}</Text>
          <Pressable onPress={onClose} hitSlop={10} role="button" testID="methods.cancel">
            <Text style={styles.cancel}>{stringLang.globalString.cancel}</Text>
          </Pressable>
        </View>
        <FlatList
          data={methods}
          keyExtractor={(method) => String(method.id)}
          renderItem={({ item, index }) => {
            // Compared by id as text, not by object, so the mark survives a reload that brings new
            // objects with the same ids. With nothing selected, no row is marked.
            const chosen = selected !== null && String(selected.id) === String(item.id);
            return (
              <Pressable
                style={[styles.row, chosen && styles.chosen]}
                aria-checked={chosen}
                onPress={() => {
                  onSelect(item);
                  onClose();
                }}
                role="radio"
                testID={`methods.${index}`}
              >
                <View style={styles.rowText}>
                  <Text style={styles.label} testID={`methods.${index}.label`}>
                    {methodLabel(item, lang)}
                  </Text>
                  <Text style={styles.price} testID={`methods.${index}.price`}>
                    {methodPriceText(item)}
                  </Text>
                </View>
                <Icon
                  name={chosen ? 'checkmark' : 'chevron-forward'}
                  size={20}
                  color={chosen ? theme.colorBasic : '#666'}
                />
              </Pressable>
            );
          }}
        />
      </View>
    </Modal>
  );
}

/**
 * The title may shrink and the row text takes the spare width, so long translations wrap instead
 * of pushing out the cancel button or the icon.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'white' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: theme.colorBasic,
  },
  title: { color: 'white', fontSize: 18, fontWeight: '600', lineHeight: 28, flexShrink: 1 },
  cancel: { color: 'white', fontSize: 16, lineHeight: 26 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  chosen: { backgroundColor: '#f1f8f1' },
  rowText: { flex: 1, marginRight: 8 },
  label: { fontSize: 16, lineHeight: 26, color: '#222' },
  // Darker than the muted grey, which reads too faint on the chosen row's green.
  price: { fontSize: 14, lineHeight: 22, color: '#666' },
});
