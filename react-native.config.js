// Sandbox builds (development; payments through the backend's sandbox) never load the Alipay module, and
// its iOS binary has no arm64 simulator slice: they leave it out of the iOS project, so that a simulator
// build links on Apple silicon. Builds with live payments link it.
module.exports = {
  dependencies:
    process.env.EXPO_PUBLIC_PAYMENTS === 'live'
      ? {}
      : { '@uiw/react-native-alipay': { platforms: { ios: null } } },
};
