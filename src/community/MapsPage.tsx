import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** The community's places with their map links. */
export function MapsPage() {
  return <PlaceholderPage title="Find Locations" />;
}
