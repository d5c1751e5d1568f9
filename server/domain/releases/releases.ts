import type { AppRelease, Config, DeviceOs } from '../../lib/config';
import { getSetting, setSetting, type Db } from '../../db';
import { refuse } from '../../lib/errors';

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

/** Checks and publishes what the update check answers for one system; a refusal names the fault. */
export async function publishCheckedRelease(
  db: Db,
  os: string,
  versionCode: string | number,
  url: string,
): Promise<void> {
  if (!isDeviceOs(os)) refuse('系统须为 android 或 ios');
  const vc = String(versionCode);
  if (!/^\d{1,9}$/.test(vc) || Number(vc) < 1) refuse('版本号须为整数');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return refuse('地址须为完整的 URL');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') refuse('地址须为完整的 URL');
  await publishRelease(db, os, { versionCode: Number(vc), url });
}
