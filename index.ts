// Native entry. The Expo host launches the component registered as "main"; "kelvane" stays registered
// for native projects that start it by that name. The web has its own staged start in index.web.ts.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { fetchHomeEarly } from './src/screens/home/homeEarly';

registerRootComponent(App);
AppRegistry.registerComponent('kelvane', () => App);

// The home page's data is asked for while the first screen mounts.
fetchHomeEarly();
