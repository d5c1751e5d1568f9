// Metro's transform cache is shared by every build on the machine and does not key on the EXPO_PUBLIC_
// values a build inlines: a build with other values (the benchmark's baseline app of empty pages) would
// hand its code to the next build. Those values become part of the cache key.
const { getDefaultConfig } = require('expo/metro-config');

const { versionName, versionCode } = require('./scripts/appVersion.js');

const config = getDefaultConfig(__dirname);
// The version the app sends and shows, inlined as the EXPO_PUBLIC_ settings are (and so part of the cache
// key below): the start needs no Expo config module for two values.
process.env.EXPO_PUBLIC_VERSION_NAME = versionName;
process.env.EXPO_PUBLIC_VERSION_CODE = String(versionCode);
const inlined = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'kelvane', ...inlined].join('|');

// Each module's imports are evaluated where they are first used rather than all at the start, so that the
// first screen does not wait for code it does not run.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = transformOptions ? await transformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
