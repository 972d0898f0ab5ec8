import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';
import type { ScreenProps } from '@/navigation/types';

/** The matrimony section; opened with the member and the tab to start on. */
export function Matrimony(_props: ScreenProps<'Matrimony'>) {
  return <PlaceholderPage title="Matrimony" />;
}
