import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { config } from '@/config';
import { NetworkImage } from '@/ui/NetworkImage';

/** The backend's logo in a ringed circle, loaded directly (no disk cache). */
export function LogoCircle({
  size,
  ringColor,
  placeholder,
  errorView,
  style,
}: {
  /** The picture's diameter; the ring lies around it. */
  size: number;
  ringColor: string;
  placeholder?: React.ReactNode;
  errorView?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const outer = size + 4;
  return (
    <View style={[styles.ring, { width: outer, height: outer, borderRadius: outer / 2, borderColor: ringColor }, style]}>
      <NetworkImage url={config.logoUrl} noCache width={size} height={size} placeholder={placeholder} errorView={errorView} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignSelf: 'center', borderWidth: 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
