import { config } from '@/config';
import { getAppInfo } from '@/platform/appInfo';
import { http } from '@/platform/http';
import { JsonDouble, decodeJson, isJsonInteger, isJsonObject } from '@/platform/json';
import { errorText, logger } from '@/platform/logger';
import { canOpenUrl, isWebLink, openUrl } from '@/platform/urlLauncher';

/** What the update dialog offers. */
export interface UpdateOffer {
  versionCode: number;
  apkUrl: string;
  message: string;
  version: string;
  features: string[];
}

/** A build number as the platform reports it, read as a decimal integer; null when it is none. */
export function parseBuildNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

function optionalText(body: Record<string, unknown>, key: string, fallback: string): string {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${String(v)}`);
  return v;
}

/** An entry's text form, as the "What's New:" list shows it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDouble) return value.toString();
  if (typeof value === 'object') return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  return String(value);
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
    const res = await http.get(`${config.backendUrl}get_app_version.php`);
    if (res.status !== 200) {
      logger.log(`Failed to fetch update info: ${res.status}`);
      return;
    }
    const body = decodeJson(res.body);
    if (!isJsonObject(body)) throw new TypeError('The answer is not a JSON object');
    if (body.success !== true) {
      logger.log('API returned success: false');
      return;
    }
    const rawCode = body.versionCode;
    if (rawCode === undefined || rawCode === null) {
      logger.log('Remote version code is null or invalid');
      return;
    }
    if (!isJsonInteger(rawCode)) throw new TypeError(`"versionCode" is not an integer: ${String(rawCode)}`);
    const versionCode = Number(rawCode);
    const apkUrl = optionalText(body, 'apkUrl', '');
    const message = optionalText(body, 'message', 'A new update is available!');
    const version = optionalText(body, 'version', '');
    const rawFeatures = body.features;
    if (rawFeatures !== undefined && rawFeatures !== null && !Array.isArray(rawFeatures)) {
      throw new TypeError(`"features" is not a list: ${String(rawFeatures)}`);
    }
    const features = (rawFeatures ?? []).map(textForm);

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
