// The browser's date/time picker: its own date or time input, giving the picked value to the
// same handler as the phones' picker. It stays in the form, as on iOS.
import { useEffect, useRef, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateFormat } from '../../ui/utils';
import type { DateTimeChooserProps } from './DateTimeChooser';

export type { DateTimeChooserProps } from './DateTimeChooser';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The input's value for `date`: "YYYY-MM-DD" or "HH:mm", local time. */
function inputValue(mode: 'date' | 'time', date: Date): string {
  return mode === 'date' ? dateFormat(date) : `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** `value` with the input's date or time of day put in, or null when the input is incomplete. */
export function pickedFrom(mode: 'date' | 'time', text: string, value: Date): Date | null {
  const picked = new Date(value);
  if (mode === 'date') {
    const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!parts) return null;
    picked.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  } else {
    const parts = /^(\d{2}):(\d{2})/.exec(text);
    if (!parts) return null;
    picked.setHours(Number(parts[1]), Number(parts[2]), 0, 0);
  }
  return Number.isNaN(picked.getTime()) ? null : picked;
}

export function DateTimeChooser({ shown, mode, value, onPicked }: DateTimeChooserProps) {
  const input = useRef<HTMLInputElement>(null);

  // Opening the picker opens the browser's own panel at once, where it offers one.
  useEffect(() => {
    if (!shown) return;
    input.current?.focus();
    try {
      input.current?.showPicker?.();
    } catch {
      // Not allowed without a fresh tap in some browsers: the focused input is there to use.
    }
  }, [shown, mode]);

  if (!shown) return null;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = pickedFrom(mode, event.target.value, value);
    if (picked !== null) onPicked(picked);
  };
  return (
    <View style={styles.holder}>
      <input
        ref={input}
        key={mode}
        data-testid="deposit.picker"
        type={mode}
        value={inputValue(mode, value)}
        onChange={onChange}
        style={{ fontSize: 16, padding: 8 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ holder: { marginTop: 8, alignItems: 'flex-start' } });
