import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import * as SystemUI from 'expo-system-ui';
import { setAppInfoForTests } from '@/platform/appInfo';
import { installFakeFetch, json, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import { installPageTestHooks, settle } from '@/ui/__fakes__/pageHarness';
import { MyApp } from '@/main';
import { storeSignedIn } from '../accounts/signedInState';
import { User } from '../state/User';
import { MusicThemeManager } from '@/theme/MusicThemeManager';
import { freshPreferences } from '../__fakes__/preferences';

jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => undefined) }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));
// The device's insets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The phone's bars: the navigation bar takes the window colour behind it.
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

const PRIMARY = '#BE1744';
const DARK_BACKGROUND = '#0A0E21';
const LIGHT_BACKGROUND = '#FFFFFF';

/** The colour the navigation bar was given last. */
function navigationBarColour(): string | undefined {
  return jest.mocked(SystemUI.setBackgroundColorAsync).mock.calls.at(-1)?.[0] as string | undefined;
}

const tiles = { success: true, tiles: [{ title: 'Music', description: 'Songs', image_url: 'http://x/m.png' }] };

/** A start with a signed-in member: the secure spinner, the splash, then the home page. */
async function startSignedIn(
  handler: FakeHandler = (req) => (req.url.endsWith('get_tiles.php') ? json(tiles) : json({ success: false })),
) {
  storeSignedIn(new User(5, 'Meena'));
  await settle(0);
  installFakeFetch(handler);
  render(<MyApp />);
  await settle(100);
  await settle(3100);
  await settle(100);
}

installPageTestHooks();
beforeEach(async () => {
  await freshPreferences();
  await MusicThemeManager.instance.initialize();
  jest.mocked(SystemUI.setBackgroundColorAsync).mockClear();
});

afterEach(() => setAppInfoForTests(null));

async function openTab(name: 'Home' | 'Alerts' | 'Profile') {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle(400);
}

function pressSystemBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

// Runs first: a font that loaded once stays loaded for the rest of the file.
describe('a font that fails to load', () => {
  it('still shows the app, in the system font', async () => {
    // The start-up load of an icon font's file fails (each icon tries its font again when it mounts).
    const load = jest.spyOn(Asset.prototype, 'downloadAsync').mockRejectedValueOnce(new Error('font file missing'));
    await startSignedIn();
    expect(load).toHaveBeenCalled();
    expect(screen.getAllByText('Welcome, Meena').length).toBeGreaterThan(0);
  });
});

describe('the system bars', () => {
  it("keep each page's own style after a theme change; the Profile and Alerts tabs style them as their pages do", async () => {
    await startSignedIn();
    expect(navigationBarColour()).toBe(PRIMARY);

    await act(() => MusicThemeManager.instance.toggleTheme());
    await settle(10);
    expect(navigationBarColour()).toBe(PRIMARY);

    await openTab('Profile');
    expect(navigationBarColour()).toBe(LIGHT_BACKGROUND);
    fireEvent(screen.getByLabelText('Toggle theme'), 'valueChange', true);
    await settle(10);
    expect(MusicThemeManager.instance.isDarkMode).toBe(true);
    expect(navigationBarColour()).toBe(DARK_BACKGROUND);

    await openTab('Alerts');
    expect(navigationBarColour()).toBe(DARK_BACKGROUND);
    await act(() => MusicThemeManager.instance.toggleTheme());
    await settle(10);
    expect(navigationBarColour()).toBe(LIGHT_BACKGROUND);

    await openTab('Home');
    expect(navigationBarColour()).toBe(PRIMARY);
  });
});

describe('the update offer', () => {
  it('closes with the system back button and leaves the home page', async () => {
    setAppInfoForTests({ versionName: '1.0.0', buildNumber: '1' });
    await startSignedIn((req) =>
      req.url.endsWith('get_app_version.php')
        ? json({ success: true, versionCode: 2, apkUrl: 'https://dl.example/app.apk' })
        : json(tiles),
    );
    await settle(100);
    expect(screen.getByText('Update Available')).toBeTruthy();
    pressSystemBack();
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.getAllByText('Welcome, Meena').length).toBeGreaterThan(0);
  });
});
