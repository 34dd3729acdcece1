/*
 * Draws the payout part of a withdrawal from state the caller owns, holding none itself. It
 * renders nothing, the kept account with its change button, or three inputs bound to the draft.
 * The button calls payout.edit and typing goes through payout.setDraft, so the view changes when
 * the caller renders again with new state.
 */
import type { PayoutAccount } from '@orvik/contract';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { FieldError } from '../accounts/FormField';
import type { PayoutAccountState } from './usePayoutAccount';

interface PayoutAccountFieldsProps {
  payout: PayoutAccountState;
  fieldError: (field: string) => string | undefined;
}

/**
 * Each key serves as the draft's property, the name looked up in fieldError and the end of the
 * testID, so the three must stay equal. The labels are functions so that the text is read at
 * render and not when the module loads.
 */
const fields: { key: keyof PayoutAccount; label: () => string; numeric?: boolean }[] = [
  { key: 'bank', label: () => stringLang.moneyNotes.bank },
  { key: 'accountNo', label: () => stringLang.moneyNotes.accountNo, numeric: true },
  { key: 'accountName', label: () => stringLang.moneyNotes.accountName },
];

/**
 * Where the withdrawal is paid: the kept account with a way to change it, or its three fields
 * when there is none yet or it is being changed.
 */
export function PayoutAccountFields({ payout, fieldError }: PayoutAccountFieldsProps) {
  const notes = stringLang.moneyNotes;
  // The test is for undefined alone. A kept value of null with asking false passes this line,
  // fails the next check as well, and so reaches the inputs; a looser test here would hide them.
  if (payout.kept === undefined && !payout.asking) return null;
  if (!payout.asking && payout.kept) {
    const { bank, accountNo, accountName } = payout.kept;
    return (
      <View style={styles.kept} testID="withdraw.payout">
        <Text style={styles.label}>{notes.payTo}</Text>
        <Text style={styles.account} testID="withdraw.payout.account">
          {`${bank} ${accountNo}\n${accountName}`}
        </Text>
        <Pressable onPress={payout.edit} role="button" testID="withdraw.payout.change">
          <Text style={styles.change}>{notes.change}</Text>
        </Pressable>
      </View>
    );
  }
  // An error on the account as a whole stands above the inputs, one on a single field right above
  // its own. The draft is changed by an updater that copies the latest draft, so typing in one
  // field keeps the other two.
  return (
    <View testID="withdraw.payout">
      <Text style={styles.label}>{notes.payTo}</Text>
      <FieldError testID="withdraw.payout.error" message={fieldError('payoutAccount')} />
      {fields.map(({ key, label, numeric }) => (
        <View key={key}>
          <FieldError testID={`withdraw.payout.${key}.error`} message={fieldError(key)} />
          <TextInput
            testID={`withdraw.payout.${key}`}
            style={styles.input}
            placeholder={label()}
            placeholderTextColor="#999"
            keyboardType={numeric ? 'numeric' : 'default'}
            value={payout.draft[key]}
            onChangeText={(text) => payout.setDraft((now) => ({ ...now, [key]: text }))}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  kept: { gap: 2, marginBottom: 8 },
  label: { fontSize: 15, lineHeight: 24, color: '#333', marginTop: 8 },
  account: { fontSize: 15, lineHeight: 22, color: '#111', fontWeight: '600' },
  change: { fontSize: 14, lineHeight: 22, color: theme.colorBasic, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    marginTop: 6,
  },
});
