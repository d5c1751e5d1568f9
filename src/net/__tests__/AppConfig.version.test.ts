import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../AppConfig';

// The version the update check sends and the mine tab shows is the one package.json gives the builds.
it('takes version name and code from the build config', () => {
  const pkg = JSON.parse(readFileSync(path.join(__dirname, '../../../package.json'), 'utf8'));
  expect(AppConfig.version_code).toBe(pkg.kelvane.versionCode);
  expect(AppConfig.version_name).toBe('1.1');
  expect(pkg.version).toBe('1.1.0');
});
