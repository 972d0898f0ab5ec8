import { config } from '@/config';
import { readObject } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { errorText, logger } from '@/platform/logger';
import type { Int64 } from '@/platform/json';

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
      const answer = readObject(await http.postJson(`${this.baseUrl}update_profile.php`, fields));
      if (!answer.ok) {
        logger.log(`Server error: ${answer.status}`);
        return false;
      }
      return answer.body.boolean('success', false);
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
