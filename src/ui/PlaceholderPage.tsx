import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { palette } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';

/** A module page that is not built yet: its title and a back arrow. */
export function PlaceholderPage({ title, onBack }: { title: string; onBack?: () => void }) {
  const navigation = useNavigation();
  const { themeManager, colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.appBar, { backgroundColor: themeManager.primaryColor }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack ?? (() => navigation.goBack())} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color={palette.white} />
        </Pressable>
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  title: { color: palette.white, fontSize: 20, fontWeight: '700' },
});
