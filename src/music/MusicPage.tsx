import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';
import type { ScreenProps } from '@/navigation/types';

export function MusicPage(_props: ScreenProps<'Music'>) {
  return <PlaceholderPage title="Music" />;
}
