// The app's version name ("1.1" for 1.1.0) and build number, from package.json: app.config.ts gives them
// to the native projects, metro.config.js to the bundle.
const pkg = require('../package.json');

module.exports = {
  versionName: pkg.version.replace(/\.0$/, ''),
  versionCode: pkg.kelvane.versionCode,
};
