import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

/** The community's festivals and events. */
export function EventsPage() {
  return <PlaceholderPage title="Festivals" />;
}
