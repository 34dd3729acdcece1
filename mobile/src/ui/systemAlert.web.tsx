// The browser's system alert: the same title, message and buttons as the phones' dialog, drawn by
// SystemAlertHost (mounted once by App). Alerts raised together are shown one after another.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../i18n/stringLang';
import { theme } from './theme';
import type { SystemAlertButton, SystemAlertOptions } from './systemAlertTypes';

export type { SystemAlertButton, SystemAlertOptions } from './systemAlertTypes';

/**
 * An alert as it waits in the queue, with its buttons and options already filled in, so the host
 * needs no defaults.
 */
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: SystemAlertButton[];
  options: SystemAlertOptions;
}

/**
 * Oldest first; only the head is drawn. The array is replaced and never changed in place, because
 * useSyncExternalStore compares snapshots by identity and would miss a push.
 */
let pending: PendingAlert[] = [];
/**
 * Tells apart two alerts with the same text.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Every change to the queue goes through here. The new array is stored before the listeners run,
 * since they read it back at once.
 */
function setPending(next: PendingAlert[]) {
  pending = next;
  listeners.forEach((listener) => listener());
}

/**
 * Kept outside the component so its identity is stable; a new function on each render would make
 * React subscribe again each time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Returns at once; the answer comes only through the callbacks. An alert raised before the host is
 * mounted waits in the queue and is drawn when it mounts.
 */
export function systemAlert(
  title: string,
  message?: string,
  buttons?: SystemAlertButton[],
  options?: SystemAlertOptions,
): void {
  // The phones' dialog words its own "OK" in the phone's language; this one in the app's.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: stringLang.globalString.ok }];
  setPending([
    ...pending,
    { id: nextId++, title, message, buttons: shown, options: options ?? {} },
  ]);
}

/**
 * Removes by id, not by position: with alerts 1 and 2 waiting, closing 1 twice still leaves 2.
 */
function close(alert: PendingAlert) {
  setPending(pending.filter((a) => a.id !== alert.id));
}

/**
 * Draws the head of the queue or nothing, so closing one alert brings up the next.
 */
export function SystemAlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => pending);
  const alert = alerts[0];
  if (!alert) return null;

  // Serves both the press outside and the Modal's close request, so an alert that is not
  // cancelable can be left only by its buttons.
  const dismissOutside = () => {
    if (!alert.options.cancelable) return;
    close(alert);
    alert.options.onDismiss?.();
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismissOutside}>
      <View style={styles.dim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissOutside}
          testID="system-alert.outside"
          accessible={false}
        />
        <View style={styles.card} testID="system-alert" accessibilityRole="alert">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  // Closed before the action runs, so an action that throws cannot leave the
                  // dialog up. A button does not call onDismiss.
                  close(alert);
                  button.onPress?.();
                }}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: 'white',
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 15, color: '#444', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: theme.colorBasic, fontWeight: '500' },
  cancelText: { color: '#555' },
  destructiveText: { color: theme.subColor },
});
