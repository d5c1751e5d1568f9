import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../AppConfig';

// The version the update check sends and the mine tab shows is the one package.json gives the builds.
it('takes version name and code from the build config', () => {
  const pkg = JSON.parse(readFileSync(path.join(__dirname, '../../../package.json'), 'utf8'));
  expect(AppConfig.version_code).toBe(pkg.kelvane.versionCode);
  // The name drops a zero patch: 1.1.0 is shown as 1.1, 1.1.2 as itself.
  const [major, minor, patch] = (pkg.version as string).split('.');
  expect(AppConfig.version_name).toBe(patch === '0' ? `${major}.${minor}` : pkg.version);
});
