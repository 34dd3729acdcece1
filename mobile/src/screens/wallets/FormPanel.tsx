// The small form of a wallet, centred over the dimmed screen: a title, one numeric field with its
// error line, "Cancel" and "Save". The system's back action closes it.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { AppStyle } from '../../ui/AppStyle';
import { FieldError } from '../accounts/FormField';

/**
 * The panel keeps no state: the caller owns the text, the error, the busy flag and whether the
 * panel is shown, and must change them in answer to the callbacks.
 */
interface FormPanelProps {
  /**
   * Also the prefix of the parts' own ids: "deposit" gives deposit.title, deposit.error,
   * deposit.field, deposit.cancel and deposit.save.
   */
  testID: string;
  shown: boolean;
  title: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  busy: boolean;
  /**
   * Called by the "Cancel" button and by the system's back action, also while busy is true, so the
   * caller must cope with a form closed during its request.
   */
  onCancel: () => void;
  onSave: () => void;
  /** Drawn inside the panel, so that the alert shows above it (the alert modal). */
  children?: ReactNode;
  /** More of the form, between the field and the buttons. */
  extra?: ReactNode;
}

/**
 * Lays the form out from its props. The children are placed beside the card but still inside the
 * Modal, because a Modal is drawn above the rest of the screen and would cover an alert rendered
 * outside it.
 */
export function FormPanel(props: FormPanelProps) {
  const { testID, busy } = props;
  return (
    <Modal visible={props.shown} transparent animationType="slide" onRequestClose={props.onCancel}>
      <View style={styles.dim}>
        <View testID={testID} style={styles.card}>
          <Text testID={`${testID}.title`} style={styles.title}>
            {props.title}
          </Text>
          <Text style={styles.label}>{props.label}</Text>
          <FieldError testID={`${testID}.error`} message={props.error} />
          <TextInput
            testID={`${testID}.field`}
            style={styles.input}
            placeholder={props.label}
            placeholderTextColor="#999"
            keyboardType="numeric"
            value={props.value}
            onChangeText={props.onChangeText}
          />
          {props.extra}
          <PanelButtons
            testID={testID}
            busy={busy}
            onCancel={props.onCancel}
            onSave={props.onSave}
          />
        </View>
        {props.children}
      </View>
    </Modal>
  );
}

/** "Cancel" (outlined) and "Save", which shows a spinner while its request runs. */
export function PanelButtons({
  testID,
  busy,
  onCancel,
  onSave,
}: {
  /**
   * The same prefix as the form's, so that the buttons' ids line up with those of the field and
   * title.
   */
  testID: string;
  /**
   * Affects "Save" alone; "Cancel" stays as it is, so the user can leave while a request runs.
   */
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  // The busy state is given to assistive technology through accessibilityState, as the spinner
  // that replaces the text says nothing by itself.
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={`${testID}.cancel`}
        accessibilityRole="button"
        style={AppStyle.buttonOutLine}
        onPress={onCancel}
      >
        <Text style={AppStyle.textButtonOutLine}>{stringLang.globalString.cancel}</Text>
      </Pressable>
      <Pressable
        testID={`${testID}.save`}
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        style={[AppStyle.button, busy && styles.busy]}
        onPress={onSave}
      >
        {busy ? (
          <ActivityIndicator testID={`${testID}.busy`} color="white" />
        ) : (
          <Text style={AppStyle.textButton}>{stringLang.globalString.save}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The card fills the width inside the padding up to 400: a screen 360 wide leaves 360 - 48 = 312,
 * while one 800 wide stops at 400.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 400, backgroundColor: 'white', borderRadius: 8, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  label: { fontSize: 16, marginTop: 4 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
    paddingVertical: 8,
    fontSize: 16,
    marginTop: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 24 },
  busy: { opacity: 0.7 },
});
