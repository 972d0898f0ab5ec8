import React from 'react';
import { RefreshControl } from 'react-native';
import { useThemeColors } from '../theme/useTheme';
import type { PullToRefreshProps } from './pullGesture';

/**
 * The lists' pull to refresh: the accent spinner on the card colour. Give it to a ScrollView or
 * FlatList as `refreshControl={<PullToRefresh refreshing={...} onRefresh={...} />}`; on the
 * phone it is the system's own control.
 */
export function PullToRefresh({ style, children, ...props }: PullToRefreshProps) {
  const { colors } = useThemeColors();
  return (
    <RefreshControl
      colors={[colors.primary]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.card}
      style={style}
      {...props}
    >
      {children}
    </RefreshControl>
  );
}
