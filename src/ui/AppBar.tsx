import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { cutText } from './shownText';

export interface AppBarProps {
  title: string;
  /** The accent unless told. */
  backgroundColor?: string;
  titleColor?: string;
  /** The title's own look over the bar's (a size, a typeface). */
  titleStyle?: StyleProp<TextStyle>;
  centerTitle?: boolean;
  /** Shows the back arrow. */
  onBack?: () => void;
  actions?: React.ReactNode;
  /** Shown just before the title (an icon). */
  titleIcon?: React.ReactNode;
  /** False for a bar below another bar (a tab's page), which leaves the status bar's room to that one. */
  inset?: boolean;
}

/** A flat app bar below the status bar (the app draws edge to edge). */
export function AppBar({ title, backgroundColor, titleColor = palette.white, titleStyle, centerTitle, onBack, actions, titleIcon, inset = true }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useThemeColors();
  return (
    <View style={[styles.bar, { backgroundColor: backgroundColor ?? colors.primary, paddingTop: inset ? insets.top : 0 }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={8} style={styles.back}>
            <MaterialIcons name="arrow-back" size={24} color={titleColor} />
          </Pressable>
        ) : null}
        {titleIcon ? <View style={styles.titleIcon}>{titleIcon}</View> : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: titleColor }, centerTitle ? styles.centered : null, titleStyle]}
        >
          {cutText(title)}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8 },
  titleIcon: { marginLeft: 8 },
  // minWidth 0: a long word is cut at the bar's end instead of pushing the actions off screen.
  title: { flex: 1, minWidth: 0, fontSize: 20, fontWeight: '700', marginHorizontal: 8 },
  centered: { textAlign: 'center', position: 'absolute', left: 56, right: 56 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', flexShrink: 0 },
});
