import type React from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { SecureAppWrapper } from '@/shell/SecureAppWrapper';
import { SplashScreen } from '@/shell/SplashScreen';
import { LoginPage } from '@/shell/accounts/LoginPage';
import { Home } from '@/shell/home/Home';
import { MusicPage } from '@/music/MusicPage';
import type { RootStackParamList } from './types';

export interface ScreenEntry {
  name: keyof RootStackParamList;
  // Each screen takes its own route's props.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: React.ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** Every page of the app, by route name. Module folders add theirs here. */
export const screens: ScreenEntry[] = [
  { name: 'SecureAppWrapper', component: SecureAppWrapper },
  { name: '/login', component: LoginPage },
  { name: '/splash', component: SplashScreen },
  { name: 'Home', component: Home },
  // Music
  { name: 'Music', component: MusicPage },
];
