import React, { useEffect, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { addBackListener } from '@/platform/browserBack';
import { palette, withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';

export interface DropdownFieldProps {
  label: string;
  items: readonly string[];
  /** Empty: nothing chosen yet. */
  value: string;
  onChange: (value: string) => void;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  error?: string | null;
  /** Grey outline (accent while open, red in error) like the outlined text fields. */
  outlined?: boolean;
  /** How an item is shown (the value held stays the item itself); as it is unless told. */
  itemLabel?: (item: string) => string;
}

/** A filled choice field with a floating label; the items open below it. */
export function DropdownField({ label, items, value, onChange, icon, error, outlined = true, itemLabel = (item) => item }: DropdownFieldProps) {
  const { colors } = useThemeColors();
  const [open, setOpen] = useState(false);
  const menuId = useId();
  // The open items close on back, before the page goes back.
  useEffect(() => {
    if (!open) return;
    return addBackListener(() => {
      setOpen(false);
      return true;
    });
  }, [open]);
  const borderColor = !outlined ? palette.transparent : error ? palette.red : open ? colors.primary : palette.grey500;
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        // The aria props reach the browser as well as the phone; an open combobox names its list.
        aria-expanded={open}
        {...(open ? { 'aria-controls': menuId } : null)}
        onPress={() => setOpen((o) => !o)}
        style={[styles.box, { backgroundColor: colors.inputFill, borderColor, borderWidth: outlined ? (open ? 2 : 1) : 0 }]}
      >
        {icon ? <MaterialIcons aria-hidden name={icon} size={22} color={colors.primary} style={styles.icon} /> : null}
        <View style={styles.col}>
          {value ? <Text style={[styles.floatLabel, { color: withOpacity(colors.text, 0.7) }]}>{label}</Text> : null}
          <Text style={[styles.value, { color: value ? colors.text : withOpacity(colors.text, 0.7) }]}>{value ? itemLabel(value) : label}</Text>
        </View>
        <MaterialIcons aria-hidden name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.text} />
      </Pressable>
      {open ? (
        <View style={[styles.menu, { backgroundColor: colors.card, borderColor: withOpacity(colors.text, 0.2) }]} accessibilityRole="menu" id={menuId}>
          {items.map((item) => (
            <Pressable
              key={item}
              accessibilityRole="menuitem"
              accessibilityLabel={itemLabel(item)}
              accessibilityState={{ selected: item === value }}
              onPress={() => {
                setOpen(false);
                onChange(item);
              }}
              style={[styles.item, item === value && { backgroundColor: withOpacity(colors.primary, 0.12) }]}
            >
              <Text style={{ color: colors.text, fontSize: 16 }}>{itemLabel(item)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 12, minHeight: 56 },
  icon: { marginRight: 12 },
  col: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  floatLabel: { fontSize: 12 },
  value: { fontSize: 16, paddingVertical: 4 },
  menu: { marginTop: 4, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  error: { color: palette.red, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
