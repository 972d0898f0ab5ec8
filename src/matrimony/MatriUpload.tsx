import React from 'react';
import { View } from 'react-native';
import type { User } from '@/shell/state/User';
import { useTheme } from '@/theme/useTheme';

export interface MatriUploadProps {
  user: User;
  /** The package the posts belong to; the shell always gives 1. */
  serviceId: number;
}

/** The "Upload" tab: the post form. */
export function MatriUpload(_props: MatriUploadProps) {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="matri-upload" />;
}
