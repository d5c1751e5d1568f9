import type { RootStackParamList } from './navigation';

// Web addresses that open a storefront directly, above the tabs (the backend answers every such path
// with the app's page); any other address opens the tabs.
const STOREFRONTS: Record<string, keyof RootStackParamList> = {
  '/laundry': 'LaundryHomePage',
  '/food': 'FoodHomePage',
};

export function startStateFor(pathname: string) {
  const name = STOREFRONTS[pathname.replace(/\/+$/, '')];
  return name ? { index: 1, routes: [{ name: 'MainTabs' as const }, { name }] } : undefined;
}
