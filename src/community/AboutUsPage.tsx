import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** The about pages. */
export function AboutUsPage() {
  return <PlaceholderPage title="About Us" />;
}
