import { config } from '@/config';
import { readObject, type Answer, type AnswerFields } from '@/platform/backendAnswer';
import { http } from '@/platform/http';

/**
 * One GET of "get_app_version.php", the script that both the home page's update check and the
 * profile page's version tile ask; each reads the answer in its own way. Throws for a body that
 * is not a JSON object, and when no answer comes.
 */
export async function requestAppVersion(): Promise<Answer<AnswerFields>> {
  return readObject(await http.get(`${config.backendUrl}get_app_version.php`));
}

/** A build number as the platform reports it, read as a decimal integer; null when it is none. */
export function parseBuildNumber(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}
