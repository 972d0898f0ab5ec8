import { config } from '@/config';
import { AnswerFields, readObject } from '@/platform/backendAnswer';
import type { FileSource } from '@/platform/filePart';
import { http, PROGRESS_TIMEOUT_MS } from '@/platform/http';
import { AppException, errorText } from '@/platform/logger';

/**
 * Pictures of the post forms go straight to Cloudinary as unsigned uploads; the account's
 * settings come from the backend, filed under each form's configuration name.
 */

export const CLOUDINARY_CONFIG_SCRIPT = 'cloudinary_config.php';

/** The settings answer's "data" object, held whole; empty until a successful answer. */
export type CloudinaryConfig = Readonly<Record<string, unknown>>;

export const EMPTY_CLOUDINARY_CONFIG: CloudinaryConfig = Object.freeze({});

export function isCloudinaryConfigLoaded(settings: CloudinaryConfig | null | undefined): settings is CloudinaryConfig {
  return !!settings && Object.keys(settings).length > 0;
}

export type CloudinarySettingsLoad =
  /** Status 200 and "status" "success". */
  | { kind: 'loaded'; config: CloudinaryConfig }
  /** Status 200 with another "status". */
  | { kind: 'refused' }
  /** Any status but 200. */
  | { kind: 'status'; status: number }
  /** No answer, a body that is not JSON or not an object, a "data" that is not an object. */
  | { kind: 'failure'; description: string };

export type CloudinaryUpload =
  | { kind: 'uploaded'; secureUrl: string }
  /** The settings are empty; nothing was sent. */
  | { kind: 'notLoaded' }
  /** The settings name no cloud or no preset; nothing was sent. */
  | { kind: 'invalidConfig' }
  /** Cloudinary answered another status than 200. */
  | { kind: 'status'; status: number }
  /** The file could not be read, no answer, an unreadable answer, no usable "secure_url". */
  | { kind: 'failure'; description: string };

export const CONFIG_NOT_LOADED = 'Cloudinary configuration not loaded';
export const INVALID_CONFIG = 'Invalid Cloudinary configuration';

export function cloudinaryErrorMessage(status: number): string {
  return `Cloudinary Error (status ${status})`;
}

/**
 * The description of an upload that did not yield a URL, as the matrimony form words it: its
 * own refusals read "Exception: " and their message, other failures their own description.
 */
export function uploadFailureDescription(outcome: Exclude<CloudinaryUpload, { kind: 'uploaded' }>): string {
  switch (outcome.kind) {
    case 'notLoaded':
      return String(new AppException(CONFIG_NOT_LOADED));
    case 'invalidConfig':
      return String(new AppException(INVALID_CONFIG));
    case 'status':
      return String(new AppException(cloudinaryErrorMessage(outcome.status)));
    case 'failure':
      return outcome.description;
  }
}

/** Only a web link may become a post's picture: no other scheme reaches the backend or a view. */
function isWebUrl(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(text);
}

/** The settings request and the upload of one form, given its configuration name and default folder. */
export class Cloudinary {
  constructor(
    readonly configName: string,
    readonly defaultFolder: string,
  ) {}

  /** Asks "cloudinary_config.php" for this form's settings. Never throws. */
  async loadConfig(): Promise<CloudinarySettingsLoad> {
    try {
      const answer = readObject(
        await http.postForm(`${config.backendUrl}${CLOUDINARY_CONFIG_SCRIPT}`, [
          ['action', 'get_cloudinary_config'],
          ['config_name', this.configName],
        ]),
      );
      if (!answer.ok) return { kind: 'status', status: answer.status };
      if (answer.body.value('status') !== 'success') return { kind: 'refused' };
      const data = answer.body.object('data');
      if (!data) throw new TypeError(`"data" is not an object: ${String(answer.body.value('data'))}`);
      return { kind: 'loaded', config: Object.freeze({ ...data.json }) };
    } catch (e) {
      return { kind: 'failure', description: errorText(e) };
    }
  }

  /**
   * Sends one picked picture to the settings' cloud as an unsigned upload ("upload_preset",
   * "folder", then the "file" part) and yields its "secure_url". Never throws.
   */
  async upload(settings: CloudinaryConfig | null | undefined, file: FileSource): Promise<CloudinaryUpload> {
    if (!isCloudinaryConfigLoaded(settings)) return { kind: 'notLoaded' };
    try {
      const fields = new AnswerFields({ ...settings });
      const cloud = fields.text('cloud_name', '');
      const preset = fields.text('upload_preset', '');
      const folder = fields.text('folder_name', this.defaultFolder);
      if (cloud === '' || preset === '') return { kind: 'invalidConfig' };
      // The cloud name is one path segment, whatever the settings hold.
      const url = `${config.cloudinaryUploadHost}v1_1/${encodeURIComponent(cloud)}/image/upload`;
      const answer = readObject(
        await http.postMultipart(
          url,
          [
            ['upload_preset', preset],
            ['folder', folder],
          ],
          file,
          { timeoutMs: PROGRESS_TIMEOUT_MS },
        ),
      );
      if (!answer.ok) return { kind: 'status', status: answer.status };
      const secureUrl = answer.body.text('secure_url', null);
      if (secureUrl === null) throw new TypeError('The answer has no "secure_url" text');
      if (!isWebUrl(secureUrl)) throw new AppException('"secure_url" is not an http(s) link');
      return { kind: 'uploaded', secureUrl };
    } catch (e) {
      return { kind: 'failure', description: errorText(e) };
    }
  }
}

/** The matrimony post form's account settings and folder. */
export const matrimonyCloudinary = new Cloudinary('matrimony_upload', 'matrimony');
/** The business listing form's. */
export const businessCloudinary = new Cloudinary('business_profile_upload', 'business_profiles');
