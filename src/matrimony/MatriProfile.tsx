import React from 'react';
import { View } from 'react-native';
import type { User } from '@/shell/state/User';
import { useTheme } from '@/theme/useTheme';

export interface MatriProfileProps {
  user: User;
}

/** The "Profile" tab: the member's own posts. */
export function MatriProfile(_props: MatriProfileProps) {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="matri-profile" />;
}
