import React, { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  hint?: string;
  error?: string | null;
  secure?: boolean;
  /** A trailing eye button that flips `secure`. */
  onToggleSecure?: () => void;
  /** The eye shows what a tap does (open while hidden) rather than the present state. */
  openEyeWhileHidden?: boolean;
  /** A read-only field that runs this when tapped (a picker); the whole field is the button. */
  onPress?: () => void;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  maxLength?: number;
  /** Outlined (grey, accent when focused, red in error) rather than a plain filled box. */
  outlined?: boolean;
  inputProps?: TextInputProps;
}

/** A filled text field with a floating label in the current mode's colours, as the account pages draw them. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, value, onChangeText, icon, hint, error, secure, onToggleSecure, openEyeWhileHidden, onPress, keyboardType, editable = true, maxLength, outlined = true, inputProps },
  ref,
) {
  const { colors } = useThemeColors();
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  const borderColor = !outlined ? palette.transparent : error ? palette.red : focused ? colors.primary : palette.grey500;
  const eyeOpen = openEyeWhileHidden ? secure : !secure;
  const box = (
    <View style={[styles.box, { backgroundColor: colors.inputFill, borderColor, borderWidth: outlined ? (focused ? 2 : 1) : 0 }]}>
      {icon ? <MaterialIcons aria-hidden name={icon} size={22} color={colors.primary} style={styles.icon} /> : null}
      <View style={styles.inputCol}>
        {floating ? <Text style={[styles.floatLabel, { color: withOpacity(colors.text, 0.7) }]}>{label}</Text> : null}
        {onPress ? (
          // A picker's field only shows its value: an input inside the button would be a second
          // control, out of a screen reader's reach.
          <Text style={[styles.input, { color: value ? colors.text : withOpacity(colors.text, 0.7) }]} numberOfLines={1}>
            {value || label}
          </Text>
        ) : (
          <TextInput
            ref={ref}
            accessibilityLabel={label}
            value={value}
          onChangeText={onChangeText}
            placeholder={floating ? hint : label}
            placeholderTextColor={withOpacity(colors.text, floating ? 0.4 : 0.7)}
            secureTextEntry={secure}
            keyboardType={keyboardType}
            editable={editable}
            maxLength={maxLength}
            autoCapitalize="none"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, { color: colors.text }]}
            {...inputProps}
          />
        )}
      </View>
      {onToggleSecure ? (
        <Pressable onPress={onToggleSecure} accessibilityRole="button" accessibilityLabel={secure ? 'Show password' : 'Hide password'} hitSlop={8}>
          <MaterialIcons aria-hidden name={eyeOpen ? 'visibility' : 'visibility-off'} size={22} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
  return (
    <View style={[styles.wrap, !editable && styles.locked]}>
      {onPress ? (
        // Named by the label and value it shows.
        <Pressable accessibilityRole="button" onPress={onPress}>
          {box}
        </Pressable>
      ) : (
        box
      )}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  locked: { opacity: 0.5 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 12, minHeight: 56 },
  icon: { marginRight: 12 },
  inputCol: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  floatLabel: { fontSize: 12 },
  input: { fontSize: 16, paddingVertical: 4, outlineStyle: 'none' } as object,
  error: { color: palette.red, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
