import { canOpenUrl, openUrl } from '@/platform/urlLauncher';

/** The links the about and contact pages hand to the phone. */

/** "tel:" with "+" and the number's digits, so that nothing but a number reaches the dialler; null without digits. */
export function telLink(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits === '' ? null : `tel:+${digits}`;
}

export type LaunchOutcome = { kind: 'opened' } | { kind: 'cannot' } | { kind: 'error'; description: string };

/**
 * Asks whether the phone can open the link, then opens it in an external app. A link the app's
 * opener refuses, or that nothing installed can open, cannot be launched.
 */
export async function launchLink(url: string): Promise<LaunchOutcome> {
  if (!(await canOpenUrl(url))) return { kind: 'cannot' };
  if (await openUrl(url)) return { kind: 'opened' };
  return { kind: 'error', description: 'the phone did not open it' };
}

/** The console line or snack bar of a link that did not open; null when it opened. */
export function launchFailureText(url: string, outcome: LaunchOutcome): string | null {
  switch (outcome.kind) {
    case 'opened':
      return null;
    case 'cannot':
      return `Could not launch ${url}`;
    case 'error':
      return `Error launching URL: ${outcome.description}`;
  }
}

/** Launches the link; what did not open as its console line or snack bar, null when it opened or there is no link. */
export async function launchFailure(url: string | null): Promise<string | null> {
  return url === null ? null : launchFailureText(url, await launchLink(url));
}
