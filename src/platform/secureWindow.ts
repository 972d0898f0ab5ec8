import * as ScreenCapture from 'expo-screen-capture';
import { PlatformException } from './platformException';

/**
 * The platform side of the app's "screenshot_guard" channel: "enableSecureFlag" with
 * {"enable"} marks the window secure (no screenshots or recordings) or clears the mark.
 */
export const screenshotGuardChannel = {
  name: 'screenshot_guard',
  async invokeMethod(method: string, args: { enable: boolean }): Promise<null> {
    if (method !== 'enableSecureFlag') throw new PlatformException('notImplemented', `No method ${method}`);
    try {
      if (args.enable) await ScreenCapture.preventScreenCaptureAsync();
      else await ScreenCapture.allowScreenCaptureAsync();
    } catch (e) {
      throw new PlatformException('SECURE_FLAG_FAILED', e instanceof Error ? e.message : String(e));
    }
    return null;
  },
};

/** The app-switcher label is the app's own name on Android; nothing to set at run time. */
export function setAppSwitcherDescription(_label: string, _color: number): void {}
