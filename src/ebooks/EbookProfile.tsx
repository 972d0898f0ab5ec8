import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BrandIcon } from '@/ui/BrandIcon';
import { useTheme as useAppTheme } from '@react-navigation/native';
import type { User } from '@/shell/state/User';
import { palette } from '@/theme/colors';
import { cutText } from '@/ui/shownText';

const MAX_VALUE = 120;

/** What a row shows for a text the member never gave. */
function orNA(text: string): string {
  return text === '' ? 'N/A' : cutText(text, MAX_VALUE);
}

/** The Profile tab: the member's details, in the root view's colours; it fetches nothing. */
export function EbookProfile({ user }: { user: User }) {
  const { colors } = useAppTheme();
  const rows: { icon: React.ReactNode; label: string; value: string }[] = [
    { icon: <MaterialIcons name="account-circle" size={24} color={palette.crimson} />, label: 'Name:', value: orNA(user.name) },
    { icon: <MaterialIcons name="phone" size={24} color={palette.crimson} />, label: 'Phone:', value: orNA(user.phone) },
    { icon: <MaterialIcons name="email" size={24} color={palette.crimson} />, label: 'Email:', value: orNA(user.email) },
    { icon: <BrandIcon name="gender-male-female" size={24} color={palette.crimson} />, label: 'Gender:', value: orNA(user.gender) },
    { icon: <MaterialIcons name="cake" size={24} color={palette.crimson} />, label: 'Age:', value: user.age < 1 ? 'N/A' : String(user.age) },
  ];
  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.page} testID="ebook-profile">
      <View style={[styles.card, { backgroundColor: colors.card }]}>
        <View style={styles.header}>
          <MaterialIcons name="person" size={24} color={palette.crimson} />
          <Text style={styles.headerText}>User Details</Text>
        </View>
        <View style={[styles.divider, { backgroundColor: palette.grey500 }]} />
        {rows.map((row) => (
          <View key={row.label} style={styles.row}>
            {row.icon}
            <Text style={[styles.label, { color: colors.text }]}>{row.label}</Text>
            <Text style={[styles.value, { color: colors.text }]}>{row.value}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  card: { borderRadius: 15, marginVertical: 10, padding: 16, elevation: 4, boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerText: { fontSize: 20, fontWeight: '700', color: palette.crimson },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  label: { flex: 1, fontSize: 16, fontWeight: '600', marginLeft: 10 },
  value: { fontSize: 16, flexShrink: 1, textAlign: 'right' },
});
