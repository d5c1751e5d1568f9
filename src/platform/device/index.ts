import { Platform } from 'react-native';

/** The operating system as the backend knows it: "android", "ios" or, in a browser, "web". */
export function deviceName(): 'android' | 'ios' | 'web' {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
}
