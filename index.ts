import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';

// Native projects and the web page both start the component registered under this name.
AppRegistry.registerComponent('kelvane', () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication('kelvane', { rootTag });
}
