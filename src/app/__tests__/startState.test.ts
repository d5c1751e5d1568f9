/*
 * Pins down which web paths open a storefront above the tabs; any trailing slash is ignored, and
 * other paths give no start state.
 */
import { startStateFor } from '../startState';

describe('web start address', () => {
  it.each([
    ['/laundry', 'LaundryHomePage'],
    ['/laundry/', 'LaundryHomePage'],
    ['/food', 'FoodHomePage'],
  ])('%s opens %s above the tabs', (pathname, name) => {
    expect(startStateFor(pathname)).toEqual({ index: 1, routes: [{ name: 'MainTabs' }, { name }] });
  });

  // The lookup key keeps its leading slash, so '/constructor' misses the property that plain
  // objects inherit.
  it.each(['/', '', '/index.html', '/laundry/x', '/WalletPage', '/constructor'])('%j opens the tabs', (p) => {
    expect(startStateFor(p)).toBeUndefined();
  });
});
