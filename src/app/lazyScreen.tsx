import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { theme } from '../ui/theme';

type ScreenModule = { default: ComponentType<any> };

/**
 * A screen whose code is loaded the first time it is opened: on the web it is a bundle of its own, so the
 * start of the app carries only the tabs.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): ComponentType<any> {
  const Screen = React.lazy(load);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: theme.background }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
