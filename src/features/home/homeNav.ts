import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { isLoggedIn } from '@/app/LocalStore';
import { openPage } from '@/app/openPage';
import type { SlideTarget } from './homeRules';

type Nav = NavigationProp<ParamListBase>;

/** The stack navigator's route names, from the closest navigator up (the tabs sit inside the stack). */
function routeNames(navigation: Nav): string[] {
  const names: string[] = [];
  let nav: Nav | undefined = navigation;
  while (nav) {
    names.push(...(nav.getState()?.routeNames ?? []));
    nav = nav.getParent() as Nav | undefined;
  }
  return names;
}

/**
 * Opens a screen that another part of the app registers: until its route exists the control does
 * nothing, and it works as soon as the route is registered.
 */
export function pushIfRegistered(navigation: Nav, name: string, params?: object): boolean {
  if (!routeNames(navigation).includes(name)) return false;
  navigation.navigate(name, params);
  return true;
}

/** Opens what a slide or advert leads to; the customer's own screens ask a logged-out customer to log in. */
export function openSlideTarget(navigation: Nav, target: SlideTarget, loggedIn: boolean): void {
  if (!target) return;
  if (target.kind === 'web')
    openPage({ title: target.title, url: target.url }, (page) => navigation.navigate('WebPage', page));
  else if (target.customer && !loggedIn) navigation.navigate('LoginPage');
  else pushIfRegistered(navigation, target.name, target.params);
}

/** `name` when logged in, else the login page. */
export function openForCustomer(navigation: Nav, loginStatus: boolean, name: string): void {
  if (!loginStatus) navigation.navigate('LoginPage');
  else pushIfRegistered(navigation, name);
}

export { isLoggedIn };
