import { keyValueStore } from '@/platform/keyValueStore';
import type { Int64 } from '@/platform/json';

/** The signed-in state in the phone's key-value store. */
export class PreferenceUtils {
  private static loaded: Promise<typeof keyValueStore> | null = null;

  private static get _instance(): Promise<typeof keyValueStore> {
    if (!PreferenceUtils.loaded) {
      PreferenceUtils.loaded = keyValueStore.load().then(
        () => keyValueStore,
        (e: unknown) => {
          PreferenceUtils.loaded = null; // a failed load may be tried again
          throw e;
        },
      );
    }
    return PreferenceUtils.loaded;
  }

  static init(): Promise<typeof keyValueStore> {
    return PreferenceUtils._instance;
  }

  /** Writers load the store themselves; the value is readable at once. */
  static putString(key: string, value: string): Promise<boolean> {
    return keyValueStore.setString(key, value);
  }

  /** An absent key gives the empty text. */
  static getString(key: string): string {
    return keyValueStore.getString(key) ?? '';
  }

  static setBool(value: boolean): Promise<boolean> {
    return keyValueStore.setBool('is_Login', value);
  }

  /** "is_Login"; absent is false. */
  static getBool(): boolean {
    return keyValueStore.getBool('is_Login') ?? false;
  }

  static setInt(value: Int64): Promise<boolean> {
    return keyValueStore.setInt('user_id', value);
  }

  static resetForTests(): void {
    PreferenceUtils.loaded = null;
  }
}
