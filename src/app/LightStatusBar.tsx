import React from 'react';
import { StatusBar } from 'react-native';

/**
 * Every page's title bar is in the theme's colour: light status bar text throughout. React Native's own
 * bar, as expo-status-bar draws it for a fixed "light" style (its wrapper adds only the theme-following
 * default and iOS's vertical bar behaviour, neither used here).
 */
export function LightStatusBar() {
  return <StatusBar barStyle="light-content" />;
}
