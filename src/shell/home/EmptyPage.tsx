import React from 'react';
import { View } from 'react-native';
import { useTheme } from '@/theme/useTheme';

/** What a tile with an unknown title opens: nothing; the system back action closes it. */
export function EmptyPage() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="empty-page" />;
}
