import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { clampDate, type PickDate } from './datePicker.shared';

export type { DatePickerLook, PickDate, PickDateOptions } from './datePicker.shared';
export { clampDate };

function calendarDay(d: Date): Date {
  const out = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  out.setFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return out;
}

/**
 * Android's own date picker; yields the picked calendar date (local midnight), or null when
 * the member cancels. Its dialog takes its colours from the app's native theme. Browsers have
 * no such dialog: pages pick dates through src/ui/datePicker, which draws one there.
 */
export const pickDate: PickDate = ({ first, last, initial, confirmText, cancelText }) => {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: clampDate(initial, first, last),
      minimumDate: first,
      maximumDate: last,
      // Android's classic dialog has no line for a help text.
      ...(confirmText ? { positiveButton: { label: confirmText } } : {}),
      ...(cancelText ? { negativeButton: { label: cancelText } } : {}),
      onValueChange: (_event, date) => resolve(calendarDay(date)),
      onDismiss: () => resolve(null),
    });
  });
};
