import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser's gesture views need no root of their own, so a plain view stands in and the
 * gesture handler comes only with the sections that use it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
