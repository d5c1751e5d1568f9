// Expo's runtime set-up, among it the loader for split-off bundles (screens and data loaded on demand).
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

// The benchmark's baseline build swaps in an app of empty pages; the constant is folded at build time,
// so each bundle holds only its own root.
const App: ComponentType =
  process.env.EXPO_PUBLIC_BENCH_BASELINE === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./bench/baseline/BaselineApp').default
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./src/app/App').default;

// Native projects and the web page both start the component registered under this name.
AppRegistry.registerComponent('kelvane', () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication('kelvane', { rootTag });
}
