import { getAppInfo } from '@/platform/appInfo';
import { textForm } from '@/platform/json';
import { errorText, logger } from '@/platform/logger';
import { canOpenUrl, isWebLink, openUrl } from '@/platform/urlLauncher';
import { parseBuildNumber, requestAppVersion } from '../appVersion';

/** What the update dialog offers. */
export interface UpdateOffer {
  versionCode: number;
  apkUrl: string;
  message: string;
  version: string;
  features: string[];
}

/** The page that runs the check: whether it is still shown, and how it shows the offer. */
export interface UpdateHost {
  isShown(): boolean;
  showUpdateDialog(offer: UpdateOffer): void;
}

/**
 * Asks "get_app_version.php" whether a newer build than the installed one exists and, while
 * the page is shown, offers it. Everything else goes to the console only.
 */
export async function checkForAppUpdate(host: UpdateHost): Promise<void> {
  try {
    const info = await getAppInfo();
    const installed = parseBuildNumber(info.buildNumber);
    if (installed === null) {
      logger.log('ERROR: Failed to parse build number. Exiting update check.');
      return;
    }
    const answer = await requestAppVersion();
    if (!answer.ok) {
      logger.log(`Failed to fetch update info: ${answer.status}`);
      return;
    }
    const body = answer.body;
    if (body.value('success') !== true) {
      logger.log('API returned success: false');
      return;
    }
    const versionCode = body.integer('versionCode', null);
    if (versionCode === null) {
      logger.log('Remote version code is null or invalid');
      return;
    }
    const apkUrl = body.text('apkUrl', '');
    const message = body.text('message', 'A new update is available!');
    const version = body.text('version', '');
    // Each entry in its text form, as the "What's New:" list shows it.
    const features = body.list('features', []).map(textForm);

    const newer = versionCode > installed;
    logger.log('=== VERSION CHECK (HOME PAGE) ===');
    logger.log(`Current Build Code: ${installed}`);
    logger.log(`Remote Build Code: ${versionCode}`);
    logger.log(`Update Available: ${newer}`);
    logger.log('=================================');
    if (!newer) {
      logger.log('NO UPDATE NEEDED - App is up to date');
      return;
    }
    logger.log('UPDATE AVAILABLE - SHOWING POPUP');
    if (!host.isShown()) return;
    host.showUpdateDialog({ versionCode, apkUrl, message, version, features });
  } catch (e) {
    logger.log(`Update check error: ${errorText(e)}`);
    logger.log(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
  }
}

function wellFormed(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * "Update Now": hands a web download link to the phone, then closes the dialog. Links of any
 * other scheme are never opened. Yields whether the dialog should close.
 */
export async function updateNow(apkUrl: string): Promise<'close' | 'stay'> {
  if (apkUrl === '') return 'close';
  if (!wellFormed(apkUrl)) return 'stay';
  if (isWebLink(apkUrl) && (await canOpenUrl(apkUrl))) await openUrl(apkUrl);
  return 'close';
}
