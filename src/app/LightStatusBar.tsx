import { StatusBar } from 'expo-status-bar';
import React, { type ComponentType } from 'react';

// The web typecheck reads this file against the browser's StatusBar, which takes no props.
const Bar = StatusBar as ComponentType<{ style: 'light' }>;

/** Every page's title bar is in the theme's colour: light status bar text throughout. */
export function LightStatusBar() {
  return <Bar style="light" />;
}
