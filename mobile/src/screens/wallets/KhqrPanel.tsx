// "Top up with KHQR": the amount, then the QR to pay from any Cambodian bank app, its amount,
// whom it pays and a countdown. The panel asks for the state while open and shows the new
// balance once the payment is credited.
import type { KhqrStatus, KhqrTopupRecord } from '@orvik/contract';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { stringLang } from '../../i18n/stringLang';
import { AppStyle } from '../../ui/AppStyle';
import { theme } from '../../ui/theme';
import { FieldError } from '../accounts/FormField';
import { RefusalAlert } from '../accounts/RefusalAlert';
import { useRefusal } from '../accounts/useRefusal';
import { countdown } from './khqrTopup';
import { canSaveQr, saveQr, type QrDrawing } from './qrSaver';
import { useKhqrTopup } from './useKhqrTopup';
import { useSingleFlight } from './useSingleFlight';

interface KhqrPanelProps {
  shown: boolean;
  /** The wallet's balance as shown on the screen, "12.50"; null before it has come. */
  balance: string | null;
  /**
   * The panel cannot hide itself; the caller has to set shown to false in answer.
   */
  onClose: () => void;
  /** The top-up was credited: the screen loads the wallet and its list again. */
  onPaid: () => void;
}

/**
 * Switches between two views in one Modal: the amount form while there is no top-up, and TopupView
 * once there is one. The hook supplies the top-up, its status and the current time, while the
 * panel itself keeps only the typed amount and the state of the request.
 */
export function KhqrPanel({ shown, balance, onClose, onPaid }: KhqrPanelProps) {
  // Kept as the typed text and sent unchanged. It is separate from the top-up, so it is still
  // there when a new QR is made for the same amount.
  const [amount, setAmount] = useState('');
  const { topup, now, status, create, forget } = useKhqrTopup(shown, onPaid);
  const refusal = useRefusal();
  const making = useSingleFlight();
  const texts = stringLang.khqrTopup;

  // Clears the last refusal before asking, so an old error does not stand beside a new attempt.
  // The success callback does nothing, because the created top-up arrives through the hook's topup
  // and that alone switches the view.
  const makeQr = () =>
    making.run(() => {
      refusal.clearErrors();
      return refusal.submit(
        () => create(amount),
        () => undefined,
      );
    });

  // A new QR for the same amount once the old one can no longer be paid.
  const newQr = () => {
    // The amount's error is drawn only in the form shown without a top-up, so the old one is
    // dropped before asking; a refusal of the new request then has its place on the screen.
    forget();
    makeQr();
  };

  // A pending top-up is kept on closing, since its QR may still be paid and opening the panel
  // again should show it. With any other status it is dropped, so the next opening starts from the
  // amount. The back action goes through here as well.
  const close = () => {
    if (status !== 'Pending') forget();
    onClose();
  };

  // The form also shows while status is null, which gives TopupView a definite top-up and status.
  // RefusalAlert sits inside the Modal so that it appears above the panel and not behind it.
  return (
    <Modal visible={shown} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.dim}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View testID="khqr" style={styles.card}>
            <Text style={styles.title}>{texts.topUp}</Text>
            {topup === null || status === null ? (
              <>
                <Text style={styles.label}>{texts.amountHint}</Text>
                <FieldError testID="khqr.error" message={refusal.fieldError('amount')} />
                <TextInput
                  testID="khqr.amount"
                  style={styles.input}
                  placeholder={stringLang.myCashWalletScreen.amount}
                  placeholderTextColor="#999"
                  keyboardType="numeric"
                  value={amount}
                  onChangeText={setAmount}
                />
                <View style={styles.buttons}>
                  <Outlined
                    testID="khqr.cancel"
                    title={stringLang.globalString.cancel}
                    onPress={close}
                  />
                  <Filled
                    testID="khqr.create"
                    title={texts.showQr}
                    busy={making.busy}
                    onPress={makeQr}
                  />
                </View>
              </>
            ) : (
              <TopupView
                topup={topup}
                status={status}
                left={countdown(topup.expiresAt, now)}
                balance={balance}
                busy={making.busy}
                onNewQr={newQr}
                onClose={close}
              />
            )}
          </View>
        </ScrollView>
        <RefusalAlert refusal={refusal} />
      </View>
    </Modal>
  );
}

/**
 * TopupView gets everything about the payment from the panel and keeps only the state of saving
 * the picture.
 */
interface TopupViewProps {
  topup: KhqrTopupRecord;
  status: KhqrStatus;
  /**
   * The time left, already written out for display, such as "9:58".
   */
  left: string;
  balance: string | null;
  /**
   * Concerns the request for a new QR; saving the picture has its own busy flag.
   */
  busy: boolean;
  onNewQr: () => void;
  onClose: () => void;
}

/**
 * Shows the QR with its amount and payee in every status, and lets the status decide the rest:
 * saving is offered only while Pending, a new QR only when Expired, and closing at all times. Once
 * the top-up is no longer Pending the code is faded, as a sign that it is not to be paid.
 */
function TopupView({ topup, status, left, balance, busy, onNewQr, onClose }: TopupViewProps) {
  const texts = stringLang.khqrTopup;
  // The drawn QR, needed to turn it into a picture. A ref is enough, because nothing on the screen
  // depends on it and a change needs no new render.
  const drawing = useRef<QrDrawing | null>(null);
  // Null until the first save has ended; the message then stays until the next save replaces it or
  // the view goes away.
  const [saved, setSaved] = useState<string | null>(null);
  const saving = useSingleFlight();

  const save = () =>
    saving.run(async () => {
      // A drawing that is not there yet and a save that rejects both count as failure, so each
      // ends in a message. The name carries the top-up's id: id 7 gives orvik-khqr-7.
      const ok =
        drawing.current !== null &&
        (await saveQr(drawing.current, `orvik-khqr-${topup.id}`).catch(() => false));
      setSaved(ok ? texts.saved : texts.saveFailed);
    });

  return (
    <>
      <View testID="khqr.qr" style={[styles.qr, status !== 'Pending' && styles.qrDone]}>
        <QRCode
          value={topup.qr}
          size={220}
          quietZone={8}
          getRef={(ref: QrDrawing | null) => {
            // The reference can be null, which is why save checks it before use.
            drawing.current = ref;
          }}
        />
      </View>
      <Text testID="khqr.figure" style={styles.figure}>{`$ ${topup.amount}`}</Text>
      <Text testID="khqr.merchant" style={styles.line}>
        {`${texts.payTo}: ${topup.merchantName}`}
      </Text>
      <StatusLines status={status} left={left} balance={balance} />
      {status === 'Pending' && canSaveQr ? (
        <>
          <Filled testID="khqr.save" title={texts.saveQr} busy={saving.busy} onPress={save} wide />
          {saved !== null ? (
            <Text testID="khqr.saved" style={styles.hint}>
              {saved}
            </Text>
          ) : null}
        </>
      ) : null}
      <View style={[styles.buttons, styles.centred]}>
        <Outlined testID="khqr.close" title={texts.close} onPress={onClose} />
        {status === 'Expired' ? (
          <Filled testID="khqr.new" title={texts.newQr} busy={busy} onPress={onNewQr} />
        ) : null}
      </View>
    </>
  );
}

/**
 * Picks the lines under the QR by status. There is no default case, so a status added to the
 * contract needs its own case here.
 */
function StatusLines({
  status,
  left,
  balance,
}: {
  status: KhqrStatus;
  left: string;
  balance: string | null;
}) {
  const texts = stringLang.khqrTopup;
  switch (status) {
    // The only status with a countdown; for the others the time left no longer matters.
    case 'Pending':
      return (
        <>
          <Text testID="khqr.countdown" style={styles.line}>{`${texts.expiresIn} ${left}`}</Text>
          <Text testID="khqr.status" style={styles.hint}>
            {`${texts.scanHint} ${texts.waiting}`}
          </Text>
        </>
      );
    // The figure is the screen's own balance, so it shows the credited amount only after onPaid
    // has made the screen load the wallet again. Until any balance has come, "…" takes its place.
    case 'Paid':
      return (
        <>
          <Text testID="khqr.status" style={[styles.line, styles.good]}>
            {texts.paid}
          </Text>
          <Text testID="khqr.balance" style={[styles.figure, styles.good]}>
            {`$ ${balance ?? '…'}`}
          </Text>
        </>
      );
    // Drawn in the muted hint style, neither as success nor as failure.
    case 'Held':
      return (
        <Text testID="khqr.status" style={styles.hint}>
          {texts.held}
        </Text>
      );
    // No new QR is offered here; closing the panel drops the top-up and leads back to the amount.
    case 'Refused':
      return (
        <Text testID="khqr.status" style={[styles.hint, styles.bad]}>
          {texts.refused}
        </Text>
      );
    // TopupView adds the button for a new QR beside "Close" in this case.
    case 'Expired':
      return (
        <Text testID="khqr.status" style={[styles.line, styles.bad]}>
          {texts.expired}
        </Text>
      );
  }
}

/**
 * The main button, with a spinner in place of its title while busy. Busy is only reported to
 * assistive technology and the Pressable still passes taps on, so the handlers given here start
 * their requests through useSingleFlight.
 */
function Filled(props: {
  testID: string;
  title: string;
  busy: boolean;
  onPress: () => void;
  wide?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ busy: props.busy, disabled: props.busy }}
      style={[AppStyle.button, props.wide && styles.wide, props.busy && styles.busy]}
      onPress={props.onPress}
    >
      {props.busy ? (
        <ActivityIndicator color="white" />
      ) : (
        <Text style={AppStyle.textButton}>{props.title}</Text>
      )}
    </Pressable>
  );
}

/**
 * Has no busy state on purpose of its use: it cancels or closes, which stays possible while a
 * request runs.
 */
function Outlined(props: { testID: string; title: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={AppStyle.buttonOutLine}
      onPress={props.onPress}
    >
      <Text style={AppStyle.textButtonOutLine}>{props.title}</Text>
    </Pressable>
  );
}

/**
 * The scroll content grows to the full height, which centres a short card, while a card taller
 * than the screen can still be scrolled to its buttons.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 20,
    alignItems: 'stretch',
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  label: { fontSize: 16, marginTop: 4, lineHeight: 26 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
    paddingVertical: 8,
    fontSize: 16,
    marginTop: 4,
  },
  qr: { alignSelf: 'center', padding: 4, backgroundColor: 'white' },
  qrDone: { opacity: 0.25 },
  figure: { fontSize: 28, fontWeight: 'bold', textAlign: 'center', marginTop: 12, color: '#222' },
  line: { fontSize: 16, textAlign: 'center', marginTop: 8, lineHeight: 26 },
  hint: { fontSize: 14, textAlign: 'center', marginTop: 8, color: theme.mutedText, lineHeight: 24 },
  good: { color: theme.colorBasic },
  bad: { color: theme.subColor },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 24 },
  centred: { justifyContent: 'center' },
  wide: { width: '100%', marginTop: 16 },
  busy: { opacity: 0.7 },
});
