import * as Linking from 'expo-linking';
import { openUrl } from '@/platform/urlLauncher';
import { updateNow } from '../home/appUpdate';
import { openDownload } from '../profile/versionCheck';

// The browser build: links leave through the browser's engine.
jest.mock('@/platform/openExternal', () => jest.requireActual('@/platform/openExternal.web'));
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => undefined),
}));

const APK = 'https://dl.example/vantreo-1.1.0.apk';
let open: jest.Mock;

beforeEach(() => {
  open = jest.fn(() => null);
  Object.defineProperty(window, 'open', { value: open, configurable: true, writable: true });
  jest.mocked(Linking.openURL).mockClear();
});

describe('download links in the browser', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['"Update Now"', () => updateNow(APK)],
    ['the version tile', () => openDownload(APK)],
  ])('%s opens the link in a new tab, leaving the app where it is', async (_, tap) => {
    await tap();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(APK, '_blank', 'noopener,noreferrer');
    // expo-linking would replace the app's own page with the link.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('hands a telephone link to the browser as before', async () => {
    await openUrl('tel:+919876543210');
    expect(open).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+919876543210');
  });
});
