import type { AppRelease, Config, DeviceOs } from '../lib/config';
import { getSetting, setSetting, type Db } from '../db';

// The newest release per system: the environment gives the start value; an operator may publish
// a newer one into the settings table (`npm run ops -- publish-release`) without a restart.

export const DEVICE_OS: readonly DeviceOs[] = ['android', 'ios'];

export function isDeviceOs(v: string): v is DeviceOs {
  return (DEVICE_OS as readonly string[]).includes(v);
}

export function currentRelease(db: Db, config: Config, os: DeviceOs): AppRelease {
  const vc = getSetting(db, `release.${os}.version_code`);
  const url = getSetting(db, `release.${os}.url`);
  return {
    versionCode: vc !== undefined && /^\d+$/.test(vc) ? Number(vc) : config.releases[os].versionCode,
    url: url ?? config.releases[os].url,
  };
}

export function publishRelease(db: Db, os: DeviceOs, release: AppRelease): void {
  db.transaction(() => {
    setSetting(db, `release.${os}.version_code`, String(release.versionCode));
    setSetting(db, `release.${os}.url`, release.url);
  }).immediate();
}
