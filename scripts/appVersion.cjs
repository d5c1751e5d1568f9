// The app's version name ("1.1" for 1.1.0) and build number, from package.json: app.config.ts gives them
// to the native projects, metro.config.js to the bundle.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const pkg = JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'));

module.exports = {
  versionName: pkg.version.replace(/\.0$/, ''),
  versionCode: pkg.kelvane.versionCode,
};
