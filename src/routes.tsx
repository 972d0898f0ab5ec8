import type React from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { SecureAppWrapper } from '@/shell/SecureAppWrapper';
import { SplashScreen } from '@/shell/SplashScreen';
import { LoginPage } from '@/shell/accounts/LoginPage';
import { Home } from '@/shell/home/Home';
import { EmptyPage } from '@/shell/home/EmptyPage';
import { ForgotPasswordPage } from '@/shell/accounts/ForgotPasswordPage';
import { RegistrationPage } from '@/shell/accounts/RegistrationPage';
import { NotificationDetailsPage } from '@/shell/notices/NotificationDetailsPage';
import { Matrimony } from '@/matrimony/Matrimony';
import { MemberDetails } from '@/matrimony/MemberDetails';
import { BusinessPage } from '@/business/BusinessPage';
import { BusinessDetails } from '@/business/BusinessDetails';
import { NotificationDetailPage } from '@/business/NotificationDetailPage';
import { EBookPage } from '@/ebooks/EBookPage';
import { PDFViewerPage } from '@/ebooks/PDFViewerPage';
import { EventsPage } from '@/community/EventsPage';
import { EventDetailsPage } from '@/community/EventDetailsPage';
import { MapsPage } from '@/community/MapsPage';
import { AboutUsPage } from '@/community/AboutUsPage';
import { RitualsPage } from '@/community/RitualsPage';
import { MusicPage } from '@/music/MusicPage';
import { MusicPlayerPage } from '@/music/MusicPlayerPage';
import { LikedSongsPage } from '@/music/LikedSongsPage';
import { AlbumSongsPage } from '@/music/AlbumSongsPage';
import { AllSongsPage } from '@/music/AllSongsPage';
import { AllAlbumsPage } from '@/music/AllAlbumsPage';
import { AllArtistsPage } from '@/music/AllArtistsPage';
import { ArtistAlbumsPage } from '@/music/ArtistAlbumsPage';
import type { RootStackParamList } from '@/navigation/types';

export interface ScreenEntry {
  name: keyof RootStackParamList;
  // Each screen takes its own route's props.
  component: React.ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/**
 * Every page of the app, by route name. It sits at the top of src/ so that only the root view
 * imports the pages; a section adds its routes here and their params in navigation/types.ts.
 */
export const screens: ScreenEntry[] = [
  { name: 'SecureAppWrapper', component: SecureAppWrapper },
  { name: '/login', component: LoginPage },
  { name: '/splash', component: SplashScreen },
  { name: 'Home', component: Home },
  { name: 'ForgotPassword', component: ForgotPasswordPage },
  { name: 'Registration', component: RegistrationPage },
  { name: 'NotificationDetails', component: NotificationDetailsPage },
  { name: 'EmptyPage', component: EmptyPage },
  // Module sections
  { name: 'Matrimony', component: Matrimony },
  { name: 'MemberDetails', component: MemberDetails },
  { name: 'Business', component: BusinessPage },
  { name: 'BusinessDetails', component: BusinessDetails },
  { name: 'NotificationDetailPage', component: NotificationDetailPage },
  { name: 'EBook', component: EBookPage },
  { name: 'PDFViewerPage', component: PDFViewerPage },
  { name: 'Events', component: EventsPage },
  { name: 'EventDetails', component: EventDetailsPage },
  { name: 'Maps', component: MapsPage },
  { name: 'AboutUs', component: AboutUsPage },
  { name: 'Rituals', component: RitualsPage },
  // Music
  { name: 'Music', component: MusicPage },
  { name: 'MusicPlayerPage', component: MusicPlayerPage },
  { name: 'LikedSongsPage', component: LikedSongsPage },
  { name: 'AlbumSongsPage', component: AlbumSongsPage },
  { name: 'AllSongsPage', component: AllSongsPage },
  { name: 'AllAlbumsPage', component: AllAlbumsPage },
  { name: 'AllArtistsPage', component: AllArtistsPage },
  { name: 'ArtistAlbumsPage', component: ArtistAlbumsPage },
];
