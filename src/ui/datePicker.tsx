/**
 * The date picker the pages use: Android's own dialog on the phone; in the browser the dialog
 * of datePicker.web.tsx around the browser's date input. Both files are .tsx: Metro looks
 * for the web file only among names of the same extension.
 */
export { pickDate } from '@/platform/datePicker';
export type { DatePickerLook, PickDateOptions } from '@/platform/datePicker';
