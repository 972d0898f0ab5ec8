import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { clampDate, type PickDateOptions } from './datePicker.shared';

export type { DatePickerLook, PickDateOptions } from './datePicker.shared';
export { clampDate };

function calendarDay(d: Date): Date {
  const out = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  out.setFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return out;
}

/**
 * The platform's date picker; yields the picked calendar date (local midnight), or null when
 * the member cancels. Android's dialog takes its colours from the app's native theme.
 */
export function pickDate({ first, last, initial }: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: clampDate(initial, first, last),
      minimumDate: first,
      maximumDate: last,
      onValueChange: (_event, date) => resolve(calendarDay(date)),
      onDismiss: () => resolve(null),
    });
  });
}
