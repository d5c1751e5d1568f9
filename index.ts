// Native entry. The Expo host launches the component registered as "main"; "kelvane" stays registered
// for native projects that start it by that name. The web has its own staged start in index.web.ts.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// The benchmark's baseline build swaps in an app of empty pages; the constant is folded at build time,
// so each bundle holds only its own root.
const BASELINE = process.env.EXPO_PUBLIC_BENCH_BASELINE === '1';

/* eslint-disable @typescript-eslint/no-require-imports */
const App = BASELINE ? require('./bench/baseline/BaselineApp').default : require('./src/app/App').default;

registerRootComponent(App);
AppRegistry.registerComponent('kelvane', () => App);

// The home page's data is asked for while the first screen mounts.
if (!BASELINE) require('./src/net/pageEarly').askFirstScreen('home');
/* eslint-enable @typescript-eslint/no-require-imports */
