import type { AppRelease, Config, DeviceOs } from '../lib/config';
import { getSetting, setSetting, type Db } from '../db';

// The newest release per system: the environment gives the start value; an operator may publish
// a newer one into the settings table (`npm run ops -- publish-release`) without a restart.

export const DEVICE_OS: readonly DeviceOs[] = ['android', 'ios'];

export function isDeviceOs(v: string): v is DeviceOs {
  return (DEVICE_OS as readonly string[]).includes(v);
}

export async function currentRelease(db: Db, config: Config, os: DeviceOs): Promise<AppRelease> {
  const vc = await getSetting(db, `release.${os}.version_code`);
  const url = await getSetting(db, `release.${os}.url`);
  return {
    versionCode: vc !== undefined && /^\d+$/.test(vc) ? Number(vc) : config.releases[os].versionCode,
    url: url ?? config.releases[os].url,
  };
}

export async function publishRelease(db: Db, os: DeviceOs, release: AppRelease): Promise<void> {
  await db.transaction(async (tx) => {
    await setSetting(tx, `release.${os}.version_code`, String(release.versionCode));
    await setSetting(tx, `release.${os}.url`, release.url);
  });
}
