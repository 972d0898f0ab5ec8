import type React from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { SecureAppWrapper } from '@/shell/SecureAppWrapper';
import { SplashScreen } from '@/shell/SplashScreen';
import { loadMusic, loadSections } from '@/sectionLoaders';
import { lazySection } from '@/shell/lazySection';
import { shellPages as shell, signInPage } from '@/shell/shellPages';
import type { RootStackParamList } from '@/navigation/types';

export interface ScreenEntry {
  name: keyof RootStackParamList;
  // Each screen takes its own route's props.
  component: React.ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/**
 * The sections' pages, never imported here: each group is loaded by its loader in
 * sectionLoaders.ts (an `import()` on the web, so a chunk of its own fetched when its first
 * page opens). A section lists its pages in its own `screens.ts` and adds its routes below as
 * `sections('PageName')` (music: `music('PageName')`), with their params in navigation/types.ts.
 */
const music = lazySection(loadMusic);
const sections = lazySection(loadSections);

/**
 * Every page of the app, by route name. It sits at the top of src/ so that only the root view
 * imports the pages; a section adds its routes here and their params in navigation/types.ts.
 */
export const screens: ScreenEntry[] = [
  { name: 'SecureAppWrapper', component: SecureAppWrapper },
  { name: '/login', component: signInPage('LoginPage') },
  { name: '/splash', component: SplashScreen },
  { name: 'Home', component: shell('Home') },
  { name: 'ForgotPassword', component: shell('ForgotPasswordPage') },
  { name: 'Registration', component: shell('RegistrationPage') },
  { name: 'NotificationDetails', component: sections('NotificationDetailsPage') },
  { name: 'EmptyPage', component: shell('EmptyPage') },
  // Module sections
  { name: 'Matrimony', component: sections('Matrimony') },
  { name: 'MemberDetails', component: sections('MemberDetails') },
  { name: 'Business', component: sections('BusinessPage') },
  { name: 'BusinessDetails', component: sections('BusinessDetails') },
  { name: 'NotificationDetailPage', component: sections('NotificationDetailPage') },
  { name: 'EBook', component: sections('EBookPage') },
  { name: 'PDFViewerPage', component: sections('PDFViewerPage') },
  { name: 'Events', component: sections('EventsPage') },
  { name: 'EventDetails', component: sections('EventDetailsPage') },
  { name: 'Maps', component: sections('MapsPage') },
  { name: 'AboutUs', component: sections('AboutUsPage') },
  { name: 'Rituals', component: sections('RitualsPage') },
  // Music
  { name: 'Music', component: music('MusicPage') },
  { name: 'MusicPlayerPage', component: music('MusicPlayerPage') },
  { name: 'LikedSongsPage', component: music('LikedSongsPage') },
  { name: 'AlbumSongsPage', component: music('AlbumSongsPage') },
  { name: 'AllSongsPage', component: music('AllSongsPage') },
  { name: 'AllAlbumsPage', component: music('AllAlbumsPage') },
  { name: 'AllArtistsPage', component: music('AllArtistsPage') },
  { name: 'ArtistAlbumsPage', component: music('ArtistAlbumsPage') },
];
