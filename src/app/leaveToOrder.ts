import {
  CommonActions,
  type EventArg,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * After an order was placed or paid: the screens that placed it go, and the order's detail is shown above
 * the main tabs (the home page when there is no order id), so that going back can never land on a form or
 * a basket that would send the same order again. The main tabs keep their route, and with it their state.
 */
export function leaveToOrder(navigation: NavigationProp<ParamListBase>, order_id?: string | number | null) {
  const tabs = navigation.getState()?.routes.find((r) => r.name === 'MainTabs');
  const bottom = [tabs ?? { name: 'MainTabs' }];
  const routes =
    order_id == null || order_id === ''
      ? bottom
      : [...bottom, { name: 'OrderDetailPage', params: { order_id } }];
  navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes: routes as never }));
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

/** Every way back from this screen (title bar, Android back, a swipe) leads on as `leaveToOrder` does. */
export function useBackLeavesToOrder(
  navigation: NavigationProp<ParamListBase>,
  order_id?: string | number | null,
): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e: BeforeRemove) => {
        const type = e.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP' && type !== 'POP_TO_TOP') return;
        e.preventDefault();
        leaveToOrder(navigation, order_id);
      }),
    [navigation, order_id],
  );
}
