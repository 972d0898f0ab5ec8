import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/theme/colors';
import { showSnackBar } from '@/ui/SnackBar';
import type { OutcomeSnack, SnackKind } from './unlock';

const COLORS: Record<SnackKind, string> = {
  success: palette.green,
  error: palette.red,
  warning: palette.orange,
  info: palette.blue,
};

/** The details page's snack bar: a white icon, the message, and a white "OK" that hides it. */
export function showOutcomeSnack(snack: OutcomeSnack): void {
  showSnackBar({
    message: snack.message,
    backgroundColor: COLORS[snack.kind],
    durationMs: snack.durationMs ?? 3000,
    icon: React.createElement(MaterialIcons, { name: snack.icon, size: 22, color: palette.white }),
    action: { label: 'OK' },
    borderRadius: 12,
  });
}
