import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { clampDate, type DatePickerLook, type PickDate, type PickDateOptions } from '@/platform/datePicker.shared';
import { palette } from '@/theme/colors';
import { showDialog } from './Dialogs';

export type { DatePickerLook, PickDateOptions };

const DEFAULT_LOOK: DatePickerLook = { primary: palette.crimson, onPrimary: palette.white, surface: palette.white, onSurface: palette.black };

function iso(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  return `${y}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function fromIso(text: string): Date | null {
  const m = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d;
}

function DateInputDialog({
  first,
  last,
  initial,
  look,
  helpText = 'Select date',
  confirmText = 'OK',
  cancelText = 'Cancel',
  close,
}: Omit<PickDateOptions, 'look'> & { look: DatePickerLook; close: (d?: Date) => void }) {
  const [value, setValue] = useState(iso(clampDate(initial, first, last)));
  const picked = fromIso(value);
  const valid = picked !== null && picked.getTime() >= first.getTime() && picked.getTime() <= last.getTime();
  return (
    <View style={[styles.panel, { backgroundColor: look.surface }]}>
      <View style={[styles.header, { backgroundColor: look.primary }]}>
        <Text style={[styles.headerText, { color: look.onPrimary }]}>{helpText}</Text>
      </View>
      <View style={styles.body}>
        <input
          type="date"
          aria-label={helpText}
          value={value}
          min={iso(first)}
          max={iso(last)}
          onChange={(e) => setValue(e.currentTarget.value)}
          style={{ fontSize: 16, padding: 8, color: look.onSurface, background: palette.transparent, borderColor: look.primary }}
        />
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => close()} style={styles.action}>
          <Text style={[styles.actionText, { color: look.primary }]}>{cancelText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={!valid}
          onPress={() => picked && close(picked)}
          style={[styles.action, !valid && styles.disabled]}
        >
          <Text style={[styles.actionText, { color: look.primary }]}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Browsers pick the date in a dialog around the browser's own date input. */
export const pickDate: PickDate = ({ look = DEFAULT_LOOK, ...options }) => {
  const handle = showDialog<Date>((close) => <DateInputDialog {...options} look={look} close={close} />);
  return handle.result.then((d) => d ?? null);
};

const styles = StyleSheet.create({
  panel: { borderRadius: 20, overflow: 'hidden', minWidth: 280 },
  header: { padding: 20 },
  headerText: { fontSize: 18, fontWeight: '700' },
  body: { padding: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontWeight: '700', fontSize: 15 },
  disabled: { opacity: 0.4 },
});
