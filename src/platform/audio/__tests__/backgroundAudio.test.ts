import { setAudioModeAsync } from 'expo-audio';
import { setNotificationChannelAsync } from 'expo-notifications';
import { startBackgroundAudioService } from '@/platform/backgroundAudio';
import { createAudioPlayer, setPlatformAudioPlayerFactory } from '../platformPlayer';

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => ({ addListener: () => ({ remove: () => undefined }) })),
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));

let lines: string[];
beforeEach(() => {
  setPlatformAudioPlayerFactory(null);
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

describe('the background audio service', () => {
  it('plays in the background with the audio focus, names the notification channel and makes players', async () => {
    expect(() => createAudioPlayer()).toThrow('The background audio service has not been started');
    await startBackgroundAudioService();
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('expo_audio_channel', {
      name: 'Vantreo Music',
      importance: 4,
      showBadge: true,
      sound: null,
      enableVibrate: false,
    });
    expect(createAudioPlayer().hasAudioSource).toBe(false);
    expect(lines).toEqual([]);
  });

  it('hands a failing audio mode to start-up and makes no player', async () => {
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('no audio focus'));
    await expect(startBackgroundAudioService()).rejects.toThrow('no audio focus');
    expect(() => createAudioPlayer()).toThrow('The background audio service has not been started');
  });

  it('only prints a channel that cannot be named', async () => {
    jest.mocked(setNotificationChannelAsync).mockRejectedValueOnce(new Error('no channels here'));
    await startBackgroundAudioService();
    expect(lines).toEqual(['✗ Music notification channel not named: Error: no channels here']);
    expect(() => createAudioPlayer()).not.toThrow();
  });
});

describe("the browser's audio service", () => {
  it('makes players from the engine the music pages bring, and none before it has come', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    let web: typeof import('@/platform/backgroundAudio.web') | undefined;
    let players: typeof import('../platformPlayer') | undefined;
    jest.isolateModules(() => {
      web = require('@/platform/backgroundAudio.web');
      players = require('../platformPlayer');
    });
    expect(() => players!.createAudioPlayer()).toThrow('The background audio service has not been started');
    await web!.startBackgroundAudioService();
    expect(() => players!.createAudioPlayer()).toThrow('The browser audio engine has not been loaded');
    const made = { hasAudioSource: false } as unknown as ReturnType<typeof import('../platformPlayer').createAudioPlayer>;
    players!.provideBrowserEngine(() => made);
    expect(players!.createAudioPlayer()).toBe(made);
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
