import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useThemeColors } from '@/theme/useTheme';
import { Button } from './Button';
import { cutMessage, cutText } from './shownText';

/** The panel of the app's dialogs: the mode's card colour, rounded corners. */
export function DialogPanel({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const { colors } = useThemeColors();
  return (
    <View accessibilityRole="alert" style={[styles.panel, { backgroundColor: colors.card }, style]}>
      {children}
    </View>
  );
}

/** A titled message with one button, as the sign-up page tells its outcomes; both texts are cut to fit. */
export function MessageDialog({
  title,
  titleColor,
  message,
  buttonLabel,
  onButton,
}: {
  title: string;
  titleColor: string;
  message: string;
  buttonLabel: string;
  onButton: () => void;
}) {
  const { colors } = useThemeColors();
  return (
    <DialogPanel>
      <Text style={[styles.title, { color: titleColor }]}>{cutText(title)}</Text>
      <Text style={[styles.message, { color: colors.text }]}>{cutMessage(message)}</Text>
      <View style={styles.actions}>
        <Button variant="text" label={buttonLabel} onPress={onButton} />
      </View>
    </DialogPanel>
  );
}

export const dialogStyles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});

const styles = StyleSheet.create({
  panel: { borderRadius: 20, padding: 24, width: '100%', maxWidth: 420 },
  title: dialogStyles.title,
  message: { fontSize: 16, lineHeight: 22 },
  actions: dialogStyles.actions,
});

