import { getAppInfo } from '@/platform/appInfo';
import { encodeJson } from '@/platform/json';
import { errorText, logger } from '@/platform/logger';
import { canOpenUrl, isWebLink, openUrl } from '@/platform/urlLauncher';
import { parseBuildNumber, requestAppVersion } from '../appVersion';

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

/** The profile page's version check against "get_app_version.php"; never fails. */
export async function checkAppVersion(): Promise<VersionPatch> {
  try {
    const info = await getAppInfo();
    const texts = { versionName: info.versionName, buildNumber: info.buildNumber };
    const installed = parseBuildNumber(info.buildNumber);
    if (installed === null) {
      logger.log(`ERROR: Failed to parse build number: ${info.buildNumber}`);
      return { ...texts, updateAvailable: false };
    }
    const answer = await requestAppVersion();
    if (!answer.ok) {
      logger.log(`API request failed with status: ${answer.status}`);
      return { ...texts, updateAvailable: false };
    }
    const body = answer.body;
    logger.log('=== VERSION CHECK FROM DATABASE ===');
    logger.log(`API Response: ${encodeJson(body.json)}`);
    logger.log(`Current Build Code: ${installed}`);
    if (body.value('success') !== true) {
      logger.log('API returned success: false');
      return { ...texts, updateAvailable: false };
    }
    const remote = body.integer('versionCode', null);
    logger.log(`Remote Build Code: ${remote}`);
    logger.log(`Update Available: ${remote !== null && remote > installed}`);
    logger.log('='.repeat(35));
    if (remote === null) return { ...texts, updateAvailable: false };
    const apkUrl = body.text('apkUrl', '');
    // An unreadable "version" fails the check too, though the tile does not show it.
    body.text('version', '');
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
