import { StatusBar } from 'expo-status-bar';
import React from 'react';

/** Every page's title bar is in the theme's colour: light status bar text throughout. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
