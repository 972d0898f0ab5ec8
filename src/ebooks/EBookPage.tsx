import React from 'react';
import { PlaceholderPage } from '@/ui/PlaceholderPage';
import type { ScreenProps } from '@/navigation/types';

/**
 * The e-book section. Its back arrow makes a new home page for the same member in its place,
 * so the tiles and the update check run again.
 */
export function EBookPage({ navigation, route }: ScreenProps<'EBook'>) {
  return <PlaceholderPage title="E-Books" onBack={() => navigation.replace('Home', { user: route.params.user })} />;
}
