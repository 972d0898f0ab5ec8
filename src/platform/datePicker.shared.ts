/** Colours of the picker, where the platform lets the app choose them. */
export interface DatePickerLook {
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
}

export interface PickDateOptions {
  first: Date;
  last: Date;
  initial: Date;
  look?: DatePickerLook;
  /** The line over the calendar; the platform's own when absent. */
  helpText?: string;
  /** The two buttons' labels; the platform's own when absent. */
  confirmText?: string;
  cancelText?: string;
}

/** The picker's contract on every platform: the picked calendar date, or null when cancelled. */
export type PickDate = (options: PickDateOptions) => Promise<Date | null>;

/** The initial date, kept inside the range the picker allows. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first;
  if (date.getTime() > last.getTime()) return last;
  return date;
}
