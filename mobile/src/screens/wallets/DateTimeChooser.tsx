// The phones' date/time picker: a dialog that closes after each change on Android, shown inline
// in the form on iOS; 24-hour either way.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

export interface DateTimeChooserProps {
  shown: boolean;
  mode: 'date' | 'time';
  /** Where the picker starts. */
  value: Date;
  /** A change, or a dismissal (which gives back `value`). */
  onPicked: (date: Date) => void;
  /** The picker is gone: Android's dialog closes after each change. */
  onClose: () => void;
}

export function DateTimeChooser({ shown, mode, value, onPicked, onClose }: DateTimeChooserProps) {
  if (!shown) return null;
  const onChange = (_event: DateTimePickerEvent, picked?: Date) => {
    if (Platform.OS === 'android') onClose();
    onPicked(picked ?? value);
  };
  return (
    <DateTimePicker
      testID="deposit.picker"
      value={value}
      mode={mode}
      is24Hour
      // iOS has no 24-hour switch: a locale that writes hours 0-23 stands in for it.
      locale={Platform.OS === 'ios' && mode === 'time' ? 'en_GB' : undefined}
      display="default"
      onChange={onChange}
    />
  );
}
