/**
 * The date picker the pages use: Android's own dialog on the phone; in the browser the dialog
 * of datePicker.web.tsx around the browser's date input.
 */
export { pickDate } from '@/platform/datePicker';
export type { DatePickerLook, PickDateOptions } from '@/platform/datePicker';
