import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';
import type { ScreenProps } from '@/navigation/types';

/** The business directory, for the signed-in member. */
export function BusinessPage(_props: ScreenProps<'Business'>) {
  return <PlaceholderPage title="Business" />;
}
