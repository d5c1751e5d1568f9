import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';
import { promoScreens } from '../routes';
import { renderTestStack, stackScreens } from '@/test/testStack';

function WebPageProbe({ route }: { route: { params: { title?: string; url: string } } }) {
  return <Text testID="webpage">{`${route.params.title}|${route.params.url}`}</Text>;
}

function Below() {
  return <Text testID="below">below</Text>;
}

/** The promotion screens on a real stack, opened at `name` above a plain root page. */
export function renderOnStack<N extends keyof RootStackParamList>(name: N, params?: RootStackParamList[N]) {
  const { nav, ...utils } = renderTestStack<RootStackParamList>({
    initialRouteName: 'MainTabs',
    screens: [
      { name: 'MainTabs', component: Below },
      { name: 'WebPage', component: WebPageProbe },
      ...stackScreens(promoScreens),
    ],
  });
  return {
    ...utils,
    nav,
    // The cast gives navigate one plain signature, since its own typing cannot be resolved for a
    // generic name.
    open: () => (nav.navigate as (n: N, p?: RootStackParamList[N]) => void)(name, params),
  };
}

export const currentRoute = (nav: ReturnType<typeof renderOnStack>['nav']) => nav.getCurrentRoute()?.name;
