import { PlatformException } from '@/platform/platformException';
import { screenshotGuardChannel } from '@/platform/secureWindow';

/** Reads as its message alone, as the console lines show it. */
export class SecureFlagError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The platform side of the secure window, replaceable in tests. */
export abstract class ScreenshotGuardPlatform {
  private static _instance: ScreenshotGuardPlatform | undefined;
  static get instance(): ScreenshotGuardPlatform {
    if (!ScreenshotGuardPlatform._instance) ScreenshotGuardPlatform._instance = new MethodChannelScreenshotGuard();
    return ScreenshotGuardPlatform._instance;
  }
  static set instance(value: ScreenshotGuardPlatform) {
    ScreenshotGuardPlatform._instance = value;
  }
  abstract enableSecureFlag(enable: boolean): Promise<void>;
}

/** Talks to the platform over the "screenshot_guard" channel. */
export class MethodChannelScreenshotGuard extends ScreenshotGuardPlatform {
  constructor(private readonly channel: typeof screenshotGuardChannel = screenshotGuardChannel) {
    super();
  }

  async enableSecureFlag(enable: boolean): Promise<void> {
    try {
      await this.channel.invokeMethod('enableSecureFlag', { enable });
    } catch (e) {
      if (e instanceof PlatformException) throw new SecureFlagError(`Error enabling secure flag: ${e.toString()}`);
      throw e;
    }
  }
}

export class ScreenshotGuard {
  enableSecureFlag(enable: boolean): Promise<void> {
    return ScreenshotGuardPlatform.instance.enableSecureFlag(enable);
  }
}
