import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** An icon before the label. */
  icon?: IconName;
  /**
   * 'filled' (the default): white on the accent; 'outlined': the accent's frame and label;
   * 'text': the label alone, in the accent unless `color` says otherwise.
   */
  variant?: 'filled' | 'outlined' | 'text';
  /** 'large': a full-width form button; 'medium' (the default): padded to its label. */
  size?: 'large' | 'medium';
  /** While busy the button is faded, shows a spinner instead of its label and ignores taps. */
  busy?: boolean;
  disabled?: boolean;
  /** The label's colour of a 'text' button (a grey "Cancel"). */
  color?: string;
  /** A 'filled' button's own colour instead of the accent (a red "Delete"). */
  fillColor?: string;
  /** Shown beside the spinner while busy ("Uploading..."); the spinner alone without it. */
  busyLabel?: string;
  /** Where it sits: margins, flex. */
  style?: StyleProp<ViewStyle>;
  /** Its accessible name; the label when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's button in the accent colour. */
export function Button({
  label,
  onPress,
  icon,
  variant = 'filled',
  size = 'medium',
  busy = false,
  disabled = false,
  color,
  fillColor,
  busyLabel,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const { colors } = useThemeColors();
  const inactive = busy || disabled;
  const filled = variant === 'filled';
  const ink = filled ? palette.white : (color ?? colors.primary);
  return (
    <Pressable
      accessibilityRole="button"
      // The label names it, never the icon's glyph.
      accessibilityLabel={accessibilityLabel ?? label}
      // The aria props reach the browser as well; accessibilityState reaches only the phone.
      aria-busy={busy}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={[
        styles.base,
        size === 'large' ? styles.large : variant === 'text' ? styles.textPadding : styles.medium,
        filled && { backgroundColor: fillColor ?? colors.primary },
        variant === 'outlined' && [styles.outlined, { borderColor: colors.primary }],
        inactive && styles.faded,
        style,
      ]}
    >
      {busy ? (
        <>
          <ActivityIndicator size="small" color={ink} />
          {busyLabel ? <Text style={[styles.label, size === 'large' && styles.largeLabel, { color: ink }]}>{busyLabel}</Text> : null}
        </>
      ) : (
        <>
          {icon ? <MaterialIcons name={icon} size={20} color={ink} /> : null}
          <Text style={[styles.label, size === 'large' && styles.largeLabel, variant === 'text' && styles.textLabel, { color: ink }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 12 },
  large: { height: 50 },
  medium: { paddingHorizontal: 20, paddingVertical: 12 },
  textPadding: { paddingHorizontal: 12, paddingVertical: 8 },
  outlined: { borderWidth: 1.5 },
  faded: { opacity: 0.7 },
  label: { fontSize: 15, fontWeight: '700' },
  largeLabel: { fontSize: 16 },
  textLabel: { fontWeight: '600' },
});
