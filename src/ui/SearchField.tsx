import React from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Also run by the clear button, after the field is emptied (to take the keyboard away). */
  onClear?: () => void;
  /** The hint inside the empty field; also the field's accessible name. */
  hint: string;
  testID?: string;
  /** The box's own look over the pill's (another corner radius, a shadow instead of a frame). */
  style?: StyleProp<ViewStyle>;
  /** The text's own look (a typeface); the hint takes it too. */
  inputStyle?: StyleProp<TextStyle>;
}

/** The rounded search pill: an accent search icon, and a clear button while it holds text. */
export function SearchField({ value, onChangeText, onClear, hint, testID, style, inputStyle }: SearchFieldProps) {
  const { colors } = useThemeColors();
  return (
    <View style={[styles.search, { backgroundColor: colors.card, borderColor: withOpacity(colors.primary, 0.2) }, style]}>
      <MaterialIcons name="search" size={22} color={colors.primary} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.muted}
        style={[styles.input, { color: colors.text }, inputStyle]}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        testID={testID}
        accessibilityLabel={hint}
      />
      {value.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          onPress={() => {
            onChangeText('');
            onClear?.();
          }}
          hitSlop={8}
          style={styles.clear}
        >
          <MaterialIcons name="clear" size={20} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 28,
    borderWidth: 1,
    paddingLeft: 16,
    paddingRight: 4,
    marginHorizontal: 16,
    marginVertical: 8,
    height: 50,
  },
  // The pill is the field's frame; no browser focus ring inside it.
  input: { flex: 1, fontSize: 15, paddingHorizontal: 10, height: 48, ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null) },
  clear: { padding: 8, alignItems: 'center', justifyContent: 'center' },
});
