import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';
import type { ScreenProps } from '@/navigation/types';

/** The matrimony section; opened with the member and the home page's service number, which it does not read. */
export function Matrimony(_props: ScreenProps<'Matrimony'>) {
  return <PlaceholderPage title="Matrimony" />;
}
