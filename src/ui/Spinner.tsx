import React from 'react';
import { ActivityIndicator } from 'react-native';

import { theme } from './theme';

/** The large spinner of a screen whose content is on its way. */
export function Spinner() {
  return <ActivityIndicator color={theme.primary} size="large" accessibilityLabel="加载中" />;
}
