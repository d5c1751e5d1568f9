// Metro's transform cache is shared by every build on the machine and does not key on the EXPO_PUBLIC_
// values a build inlines: a build with other values (the benchmark's baseline app of empty pages) would
// hand its code to the next build. Those values become part of the cache key.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const inlined = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'kelvane', ...inlined].join('|');

module.exports = config;
