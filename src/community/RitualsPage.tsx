import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** The rituals and customs in three languages. */
export function RitualsPage() {
  return <PlaceholderPage title="Rituals" />;
}
