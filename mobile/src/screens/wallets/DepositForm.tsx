// The deposit form: a full-height panel over the dimmed screen with the bank, the amount, when
// the money was sent, a note and the receipt picture.
import { Icon } from '../../ui/icons/Icon';
import type { ReactNode } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { dateFormat } from '../../ui/utils';
import { FieldError } from '../accounts/FormField';
import { DateTimeChooser } from './DateTimeChooser';
import { DepositQr } from './DepositQr';
import {
  timeBoxText,
  type BankChoice,
  type DepositValues,
  type PickedPicture,
} from './depositForm';
import { PanelButtons } from './FormPanel';

/**
 * Both boxes share one chooser, so the mode says which of them it is open for.
 */
export type PickerMode = 'date' | 'time';

/**
 * The form keeps no state of its own: what it draws comes in here, and each edit goes out through
 * a callback. The owner has to feed an edit back through the props for it to show.
 */
interface DepositFormProps {
  shown: boolean;
  /**
   * The time box is drawn from `hour` and `minute`, while the chooser starts from `date` in both
   * modes. The owner has to keep the three in step, or the picker opens at another time than the
   * box shows.
   */
  values: DepositValues;
  /** The business's live accounts and cash on hand; null while they load. */
  choices: readonly BankChoice[] | null;
  /**
   * Gets the whole choice, since the row to mark is found by both bank and account.
   */
  onBank: (choice: BankChoice) => void;
  /**
   * The text exactly as typed. The numeric keyboard is only a hint to the system, so pasted
   * letters can arrive here too.
   */
  onAmount: (text: string) => void;
  onNote: (text: string) => void;
  /**
   * Drawn between the label and the amount input.
   */
  amountError: string | undefined;
  /**
   * `mode` still has a value while the chooser is hidden; `shown` alone decides whether it is
   * drawn.
   */
  picker: { shown: boolean; mode: PickerMode };
  openPicker: (mode: PickerMode) => void;
  /**
   * Called on Android only, and there before `onPicked`. On iOS and in the browser the chooser
   * stays in the form, so handling a pick must not depend on this call.
   */
  closePicker: () => void;
  /**
   * Gets a full date in either mode; `picker.mode` tells which part was being picked. In the
   * browser, picking the 24th while the value is the 23rd at 14:05 gives the 24th at 14:05.
   */
  onPicked: (date: Date) => void;
  /**
   * Null draws the plus sign. The box stays pressable once a picture is there, so another can be
   * picked.
   */
  picture: PickedPicture | null;
  onPickPicture: () => void;
  /** How much of the picture has gone out, while it is being sent. */
  progress: number | null;
  /**
   * Handed on to the panel's buttons; nothing else in the form reads it.
   */
  busy: boolean;
  /**
   * Reached from the panel's buttons and, through the Modal's `onRequestClose`, from the system
   * back action.
   */
  onCancel: () => void;
  /**
   * The form checks nothing before this call; an amount error comes back through `amountError`.
   */
  onSave: () => void;
  /**
   * Drawn inside the Modal, after the scrolling panel. Something the owner rendered outside the
   * Modal would lie beneath it.
   */
  children?: ReactNode;
}

/**
 * While `choices` is null neither rows nor the closed note appear, so loading is not mistaken for
 * closed deposits. The note needs exactly one choice, the case where no account is listed beside
 * cash on hand. `keyboardShouldPersistTaps` lets a tap on a row or button count while the keyboard
 * is open; otherwise the first tap would only put the keyboard away.
 */
export function DepositForm(props: DepositFormProps) {
  // `progress` is a fraction: 0.426 draws as 43%. Zero still draws "0%"; only null hides the line.
  const { values, picker, picture, progress } = props;
  const texts = stringLang.myCashWalletScreen;
  return (
    <Modal visible={props.shown} transparent animationType="slide" onRequestClose={props.onCancel}>
      <View style={styles.dim}>
        <ScrollView
          testID="deposit"
          style={styles.panel}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.title}>{texts.cashDeposit}</Text>
          <Text style={styles.label}>{texts.chooseBank}</Text>
          {props.choices?.length === 1 && (
            <Text style={styles.closed} testID="deposit.closed">
              {stringLang.moneyNotes.depositsClosed}
            </Text>
          )}
          {props.choices?.map((choice) => {
            // A choice without a label is shown with the cash on hand text. `key` also ends the
            // row's testID, so it has to be unique and steady.
            const { key, label } = choice;
            // Both parts are needed: two accounts at one bank differ only by id, and without an
            // account both ids are undefined, so the bank decides alone.
            const chosen = values.bank === choice.bank && values.account?.id === choice.account?.id;
            return (
              <Pressable
                key={key}
                testID={`deposit.bank.${key}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                style={[styles.bank, chosen && styles.bankChosen]}
                onPress={() => props.onBank(choice)}
              >
                <Icon
                  name={chosen ? 'disc' : 'circle'}
                  size={20}
                  color={chosen ? theme.colorBasic : theme.mutedText}
                />
                <Text style={styles.bankLabel}>{label ?? texts.cashOnHand}</Text>
              </Pressable>
            );
          })}
          {values.account ? <DepositQr account={values.account} /> : null}

          <Text style={styles.label}>{texts.amount}</Text>
          <FieldError testID="deposit.amount.error" message={props.amountError} />
          <TextInput
            testID="deposit.amount"
            style={styles.input}
            placeholder={texts.amount}
            placeholderTextColor="#999"
            keyboardType="numeric"
            value={values.amount}
            onChangeText={props.onAmount}
          />

          <View style={styles.when}>
            <WhenBox
              testID="deposit.date"
              label={texts.date}
              text={dateFormat(values.date)}
              onOpen={() => props.openPicker('date')}
            />
            <WhenBox
              testID="deposit.time"
              label={texts.time}
              text={timeBoxText(values.hour, values.minute)}
              onOpen={() => props.openPicker('time')}
            />
          </View>
          <DateTimeChooser
            shown={picker.shown}
            mode={picker.mode}
            value={values.date}
            onPicked={props.onPicked}
            onClose={props.closePicker}
          />

          <Text style={styles.label}>{texts.note}</Text>
          <TextInput
            testID="deposit.note"
            style={styles.input}
            placeholder={texts.note}
            placeholderTextColor="#999"
            value={values.note}
            onChangeText={props.onNote}
          />

          <Text style={styles.label}>{texts.transImage}</Text>
          <Pressable
            testID="deposit.picture"
            accessibilityRole="imagebutton"
            style={styles.pictureBox}
            onPress={props.onPickPicture}
          >
            {picture === null ? (
              <Text style={styles.plus}>+</Text>
            ) : (
              <Image
                testID="deposit.picture.image"
                source={{ uri: picture.uri }}
                style={styles.picture}
                // A landscape receipt shows whole, not cropped to the square.
                resizeMode="contain"
              />
            )}
          </Pressable>
          {progress === null ? null : (
            <Text testID="deposit.progress" style={styles.progress}>
              {`${texts.uploading} ${Math.round(progress * 100)}%`}
            </Text>
          )}
          <PanelButtons
            testID="deposit"
            busy={props.busy}
            onCancel={props.onCancel}
            onSave={props.onSave}
          />
        </ScrollView>
        {props.children}
      </View>
    </Modal>
  );
}

/**
 * Of two nested Pressables the inner one takes the touch, so a tap on the glyph calls `onOpen`
 * once and not twice. The inner one carries the button role and the label for screen readers, and
 * `hitSlop` widens its small target by 10 on each side.
 */
function WhenBox(props: { testID: string; label: string; text: string; onOpen: () => void }) {
  // The whole box opens the picker, not only its calendar glyph.
  return (
    <View style={styles.whenPart}>
      <Text style={styles.label}>{props.label}</Text>
      <Pressable testID={`${props.testID}.box`} style={styles.whenBox} onPress={props.onOpen}>
        <Text testID={props.testID} style={styles.whenText}>
          {props.text}
        </Text>
        <Pressable
          testID={`${props.testID}.open`}
          accessibilityRole="button"
          accessibilityLabel={props.label}
          hitSlop={10}
          onPress={props.onOpen}
        >
          <Icon name="calendar" size={22} color={theme.colorBasic} />
        </Pressable>
      </Pressable>
    </View>
  );
}

/**
 * The picture has the same 200 by 200 as its box, so change both together. `flex: 1` on `whenPart`
 * gives the date and time equal halves of the row, and on `bankLabel` it makes a long account name
 * wrap beside the icon instead of running out of the row. The top padding of `dim` leaves a strip
 * of the screen behind in view above the panel.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', paddingTop: 40 },
  panel: { flex: 1, backgroundColor: 'white', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  label: { fontSize: 16, marginTop: 14, marginBottom: 4, lineHeight: 26 },
  bank: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  bankChosen: { backgroundColor: '#eee' },
  closed: { fontSize: 14, lineHeight: 22, color: '#8a5a00', marginVertical: 6 },
  bankLabel: { flex: 1, fontSize: 15, lineHeight: 24 },
  input: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
  },
  when: { flexDirection: 'row', gap: 12 },
  whenPart: { flex: 1 },
  whenBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  whenText: { fontSize: 16 },
  pictureBox: {
    width: 200,
    height: 200,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  plus: { fontSize: 64, color: theme.mutedText },
  picture: { width: 200, height: 200 },
  progress: { marginTop: 8, color: '#555' },
});
