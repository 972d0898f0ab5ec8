import AsyncStorage from '@react-native-async-storage/async-storage';
import { setAudioModeAsync } from 'expo-audio';
import * as ScreenCapture from 'expo-screen-capture';
import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { keyValueStore } from '@/platform/keyValueStore';
import { logger } from '@/platform/logger';
import { MethodChannelScreenshotGuard } from '../ScreenshotGuard';
import { PlatformException } from '@/platform/platformException';
import { main } from '@/main';

jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => undefined) }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1234567890abcdef' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const lines = captureConsoleLines();
beforeEach(async () => {
  logger.restoreDebug();
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('runs every step and then shows the app, printing the token only masked', async () => {
    const show = jest.fn();
    await main(show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(lines).toContain('√ Screenshot protection enabled');
    expect(lines.some((l) => l.startsWith('√ FCM Token: fcm-to'))).toBe(true);
    expect(lines.join('\n')).not.toContain('fcm-token-1234567890abcdef');
    expect(logger.debugEnabled).toBe(false);
  });

  it('stops with no view when the audio service fails', async () => {
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('no audio focus'));
    const show = jest.fn();
    await expect(main(show)).rejects.toThrow('no audio focus');
    expect(show).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('✗') && l.includes('no audio focus'))).toBe(true);
  });

  it('starts the steps together yet prints their lines in step order', async () => {
    // The audio service answers last; the secure flag has been asked for long before.
    let finishAudio!: () => void;
    jest.mocked(setAudioModeAsync).mockReturnValueOnce(new Promise<void>((resolve) => (finishAudio = resolve)));
    const show = jest.fn();
    const started = main(show);
    await new Promise((r) => setTimeout(r, 0));
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalled();
    expect(lines).toEqual([]);
    finishAudio();
    await started;
    const order = ['√ Audio service started', '√ Screenshot protection enabled', '√ FCM Token: '];
    const at = order.map((line) => lines.findIndex((l) => l.startsWith(line)));
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]))).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('prints nothing after a failed audio service, though later steps had started', async () => {
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(new Error('no audio focus'));
    await expect(main(jest.fn())).rejects.toThrow('no audio focus');
    expect(lines.filter((l) => /Screenshot|FCM/.test(l))).toEqual([]);
    expect(logger.debugEnabled).toBe(true);
  });

  it('goes on with debug printing when the secure flag is refused', async () => {
    jest.mocked(ScreenCapture.preventScreenCaptureAsync).mockRejectedValueOnce(new Error('denied'));
    const show = jest.fn();
    await main(show);
    expect(show).toHaveBeenCalled();
    expect(logger.debugEnabled).toBe(true);
    expect(lines).toContain(
      '✗ Security initialization error: Error enabling secure flag: PlatformException(SECURE_FLAG_FAILED, denied, null, null)',
    );
  });
});

describe('secure flag channel', () => {
  it('sends "enableSecureFlag" with {"enable"} and passes non-platform failures unchanged', async () => {
    const invokeMethod = jest.fn(async () => null);
    await new MethodChannelScreenshotGuard({ name: 'screenshot_guard', invokeMethod }).enableSecureFlag(false);
    expect(invokeMethod).toHaveBeenCalledWith('enableSecureFlag', { enable: false });

    const broken = new MethodChannelScreenshotGuard({
      name: 'screenshot_guard',
      invokeMethod: async () => {
        throw new RangeError('bug');
      },
    });
    await expect(broken.enableSecureFlag(true)).rejects.toBeInstanceOf(RangeError);

    const refused = new MethodChannelScreenshotGuard({
      name: 'screenshot_guard',
      invokeMethod: async () => {
        throw new PlatformException('X', 'no');
      },
    });
    await expect(refused.enableSecureFlag(true)).rejects.toHaveProperty(
      'message',
      'Error enabling secure flag: PlatformException(X, no, null, null)',
    );
  });
});
