import * as Application from 'expo-application';

export interface AppInfo {
  versionName: string;
  buildNumber: string;
}

let override: AppInfo | null = null;

/** The installed build, as the package reports it. */
export async function getAppInfo(): Promise<AppInfo> {
  if (override) return override;
  return {
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}

/** Tests pretend to be another build. */
export function setAppInfoForTests(info: AppInfo | null): void {
  override = info;
}
