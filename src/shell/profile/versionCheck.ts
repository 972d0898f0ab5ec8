import { config } from '@/config';
import { getAppInfo } from '@/platform/appInfo';
import { http } from '@/platform/http';
import { decodeJson, isJsonInteger, isJsonObject } from '@/platform/json';
import { errorText, logger } from '@/platform/logger';
import { canOpenUrl, isWebLink, openUrl } from '@/platform/urlLauncher';
import { parseBuildNumber } from '../home/appUpdate';

/** What the App Version tile shows. */
export interface VersionState {
  versionName: string;
  buildNumber: string;
  installedCode: number;
  remoteCode: number;
  updateAvailable: boolean;
  apkUrl: string;
}

export const INITIAL_VERSION_STATE: VersionState = {
  versionName: '',
  buildNumber: '',
  installedCode: 0,
  remoteCode: 0,
  updateAvailable: false,
  apkUrl: '',
};

/** The change the check makes to the tile's state; a failure only clears the update flag. */
export type VersionPatch = Partial<VersionState>;

function textOrEmpty(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${String(v)}`);
  return v;
}

/** The profile page's version check against "get_app_version.php"; never fails. */
export async function _checkAppVersion(): Promise<VersionPatch> {
  try {
    const info = await getAppInfo();
    const texts = { versionName: info.versionName, buildNumber: info.buildNumber };
    const installed = parseBuildNumber(info.buildNumber);
    if (installed === null) {
      logger.log(`ERROR: Failed to parse build number: ${info.buildNumber}`);
      return { ...texts, updateAvailable: false };
    }
    const res = await http.get(`${config.backendUrl}get_app_version.php`);
    if (res.status !== 200) {
      logger.log(`API request failed with status: ${res.status}`);
      return { ...texts, updateAvailable: false };
    }
    const body = decodeJson(res.body);
    if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
    logger.log('=== VERSION CHECK FROM DATABASE ===');
    logger.log(`API Response: ${JSON.stringify(body, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))}`);
    logger.log(`Current Build Code: ${installed}`);
    if (body.success !== true) {
      logger.log('API returned success: false');
      return { ...texts, updateAvailable: false };
    }
    const raw = body.versionCode;
    const present = raw !== undefined && raw !== null;
    if (present && !isJsonInteger(raw)) throw new TypeError(`"versionCode" is not an integer: ${String(raw)}`);
    const remote = present ? Number(raw) : null;
    logger.log(`Remote Build Code: ${remote}`);
    logger.log(`Update Available: ${remote !== null && remote > installed}`);
    logger.log('='.repeat(35));
    if (remote === null) return { ...texts, updateAvailable: false };
    const apkUrl = textOrEmpty(body, 'apkUrl');
    textOrEmpty(body, 'version');
    return { ...texts, installedCode: installed, remoteCode: remote, updateAvailable: installed < remote, apkUrl };
  } catch (e) {
    logger.log(`Error checking version: ${errorText(e)}`);
    return { updateAvailable: false };
  }
}

/** The tile's second line. */
export function versionLine(s: VersionState): string {
  return s.updateAvailable
    ? `Build ${s.installedCode} → ${s.remoteCode} available`
    : `v${s.versionName} (Build ${s.buildNumber})`;
}

/** A tap on the tile with an update: only web download links are handed to the phone. */
export async function openDownload(apkUrl: string): Promise<void> {
  if (apkUrl === '' || !isWebLink(apkUrl)) return;
  if (await canOpenUrl(apkUrl)) await openUrl(apkUrl);
}
