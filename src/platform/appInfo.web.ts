import { config } from '@/config';
import type { AppInfo } from './appInfo';

export type { AppInfo };

let override: AppInfo | null = null;

/** The web build's version is a build setting; ?build=N in the address overrides it (journeys use it). */
export async function getAppInfo(): Promise<AppInfo> {
  if (override) return override;
  const fromUrl = typeof window !== 'undefined' ? new URLSearchParams(window.location.search).get('build') : null;
  return { versionName: config.webVersionName, buildNumber: fromUrl ?? config.webBuildNumber };
}

export function setAppInfoForTests(info: AppInfo | null): void {
  override = info;
}
