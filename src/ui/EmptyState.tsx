import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withOpacity } from '@/theme/colors';
import { useThemeColors } from '@/theme/useTheme';
import { Button, type IconName } from './Button';
import { cutMessage, cutText } from './shownText';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** The icon's colour; the accent unless told. */
  iconColor?: string;
  /** The title's colour; the text colour unless told. */
  titleColor?: string;
  /** The disc behind the icon in the card colour with a glow of the icon's colour, rather than a tint of it. */
  glow?: boolean;
  /** A button under the texts, such as "Retry". */
  action?: { label: string; icon?: IconName; onPress: () => void };
  testID?: string;
}

/** What a page shows in place of its content: nothing found, nothing yet, or a failure with a retry. Its texts are cut to fit. */
export function EmptyState({ icon, title, subtitle, iconColor, titleColor, glow, action, testID }: EmptyStateProps) {
  const { colors } = useThemeColors();
  const tone = iconColor ?? colors.primary;
  return (
    <View style={styles.empty} testID={testID}>
      <View style={[styles.badge, glow ? [styles.glow, { backgroundColor: colors.card, shadowColor: tone }] : { backgroundColor: withOpacity(tone, 0.12) }]}>
        <MaterialIcons name={icon} size={56} color={tone} />
      </View>
      <Text style={[styles.title, { color: titleColor ?? colors.text }]}>{cutText(title)}</Text>
      {subtitle !== undefined ? <Text style={[styles.subtitle, { color: colors.muted }]}>{cutMessage(subtitle)}</Text> : null}
      {action ? <Button label={action.label} icon={action.icon} onPress={action.onPress} style={styles.action} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  badge: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  glow: { shadowOpacity: 0.5, shadowRadius: 24, shadowOffset: { width: 0, height: 0 }, elevation: 8 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center' },
  action: { marginTop: 24 },
});
