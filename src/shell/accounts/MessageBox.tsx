import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/theme/colors';
import { cutMessage } from '@/ui/shownText';

export const MESSAGE_GREEN = palette.green;
export const MESSAGE_RED = palette.red;

/** The inline outcome box of the sign-in and password pages; a backend message is cut to fit it. */
export function MessageBox({ message, color, bold = true }: { message: string; color: string; bold?: boolean }) {
  if (!message) return null;
  return (
    <View style={[styles.box, { backgroundColor: withOpacity(color, 0.1), borderColor: color }]} accessibilityRole="alert">
      <MaterialIcons name={color === MESSAGE_GREEN ? 'check-circle' : 'error'} size={22} color={color} />
      <Text style={[styles.text, { color, fontWeight: bold ? '700' : '400' }]}>{cutMessage(message)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 16 },
  text: { flex: 1, fontSize: 14 },
});
