// Web entry. Its own first task only schedules the stages below: the page's title bar and first picture
// are painted before any library is evaluated.
import type { ComponentType } from 'react';
import type { AppRegistry as Registry } from 'react-native-web';

// The benchmark's baseline build swaps in an app of empty pages; the constant is folded at build time,
// so each bundle holds only its own root.
const BASELINE = process.env.EXPO_PUBLIC_BENCH_BASELINE === '1';

/* eslint-disable @typescript-eslint/no-require-imports */
const loadApp = (): ComponentType =>
  BASELINE ? require('./bench/baseline/BaselineApp').default : require('./src/app/App').default;

// The first screen's data (and code) is asked for while the rest of the code still loads; the app starts
// once that screen's code is in, at most after FIRST_SCREEN_WAIT_MS.
const FIRST_SCREEN_WAIT_MS = 3000;
let firstScreen: Promise<unknown> = Promise.resolve();
const fetchEarly = () => {
  // a test on the constant alone, so that the baseline's bundle holds none of this
  if (!BASELINE) {
    const code: Promise<void> = require('./src/app/routes/early').startEarly(window.location.pathname);
    firstScreen = Promise.race([code, new Promise((r) => setTimeout(r, FIRST_SCREEN_WAIT_MS))]);
  }
};

// The page starts the component registered under this name.
let registry: typeof Registry;
const register = () => {
  // destructured, so that the build takes this one module rather than every component of the library
  const { AppRegistry } = require('react-native');
  registry = AppRegistry;
  registry.registerComponent('kelvane', loadApp);
};

const rootTag = document.getElementById('root') ?? document.getElementById('main');
if (!rootTag) throw new Error('the page has no #root element to render the app into');
// A slow phone's browser takes long to evaluate all of the app's code, and in one go that holds its
// main thread the whole time. The largest libraries are evaluated a task each, then the first screen
// renders as a transition, which React splits into short slices.
const stages: (() => unknown)[] = [
  // Expo's runtime set-up, among it the loader for split-off bundles (screens and data loaded on demand)
  () => require('expo'),
  fetchEarly,
  () => require('react-dom'),
  () => require('react-dom/client'),
  register,
  () => require('@react-navigation/native'),
  () => require('react-native-safe-area-context'),
  () => require('react-native-screens'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  loadApp,
];
const next = (i: number) => {
  if (i === stages.length) {
    const { startTransition } = require('react');
    void firstScreen.then(() => startTransition(() => registry.runApplication('kelvane', { rootTag })));
    return;
  }
  stages[i]();
  setTimeout(() => next(i + 1), 0);
};
setTimeout(() => next(0), 0);
/* eslint-enable @typescript-eslint/no-require-imports */
