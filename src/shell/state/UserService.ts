import { config } from '@/config';
import { http } from '@/platform/http';
import { decodeJson, encodeJson, isJsonObject } from '@/platform/json';
import { errorText, logger } from '@/platform/logger';
import type { Int64 } from '@/music/models';

export type ProfileFields = {
  user_id: Int64;
  name: string;
  email: string;
  phone: string;
  dob: string;
  gender: string;
};

/** Holds the backend address (with its folder) and posts profile changes. */
export class UserService {
  private static _instance: UserService | undefined;
  static get instance(): UserService {
    if (!UserService._instance) UserService._instance = new UserService();
    return UserService._instance;
  }

  readonly baseUrl: string = config.backendUrl;

  private constructor() {}

  /** Yields the answer's "success" flag; every failure is false with one console line. */
  async updateUserProfile(fields: ProfileFields): Promise<boolean> {
    try {
      // An id beyond 2^53 goes out as its exact digits.
      const res = await http.postJson(`${this.baseUrl}update_profile.php`, encodeJson(fields));
      if (res.status !== 200) {
        logger.log(`Server error: ${res.status}`);
        return false;
      }
      const body = decodeJson(res.body);
      if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
      const success = body.success;
      if (success === undefined || success === null) return false;
      if (typeof success !== 'boolean') throw new TypeError(`"success" is not a boolean: ${String(success)}`);
      return success;
    } catch (e) {
      logger.log(`An error occurred: ${errorText(e)}`);
      return false;
    }
  }
}

/** The phone model sent at sign-up; nothing in the app sets it. */
export class DeviceHandler {
  private static readonly _singleton = new DeviceHandler();
  static get instance(): DeviceHandler {
    return DeviceHandler._singleton;
  }
  phoneModel = '';
  private constructor() {}
}
