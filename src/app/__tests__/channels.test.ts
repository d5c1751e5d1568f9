/*
 * Checks the two app-wide channels: the event bus and the stored key-value data. Both outlive a
 * single test, so the bus tests remove their own subscriptions and the store tests begin by
 * clearing AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { EVENT_NAME, EventBus, type AppEvent } from '../EventBus';
import { isLoggedIn, LocalStore } from '../LocalStore';

describe('EventBus', () => {
  it('delivers synchronously to every listener in registration order, and remove ends a subscription', () => {
    const calls: string[] = [];
    const a = EventBus.subscribe(EVENT_NAME, (e) => calls.push(`a:${e}`));
    const b = EventBus.subscribe(EVENT_NAME, (e) => calls.push(`b:${e}`));
    EventBus.emit(EVENT_NAME, 'LOGIN_OK');
    expect(calls).toEqual(['a:LOGIN_OK', 'b:LOGIN_OK']);
    a.remove();
    // A second remove must do nothing: b's later delivery and the final count of 0 show that only
    // a's own entry went.
    a.remove();
    EventBus.emit(EVENT_NAME, 'Edit_ADDRESS_OK' as AppEvent);
    expect(calls).toEqual(['a:LOGIN_OK', 'b:LOGIN_OK', 'b:Edit_ADDRESS_OK']);
    b.remove();
    expect(EventBus.listenerCount()).toBe(0);
  });

  // Removing an entry from the array being iterated would shift 'second' into the place just
  // visited and skip it; emit avoids this by looping over a copy.
  it('does not skip a listener when an earlier one unsubscribes while the event is delivered', () => {
    const got: string[] = [];
    const first = EventBus.subscribe(EVENT_NAME, () => {
      got.push('first');
      first.remove();
    });
    const second = EventBus.subscribe(EVENT_NAME, () => got.push('second'));
    EventBus.emit(EVENT_NAME, 'LOGOUT_OK');
    expect(got).toEqual(['first', 'second']);
    second.remove();
  });
});

describe('LocalStore', () => {
  // This empties AsyncStorage only. The token lives in SecureStore, so the test expecting a null
  // token runs before the one that writes it.
  beforeEach(() => AsyncStorage.clear());

  it('reads absent keys as null on a fresh installation', async () => {
    expect(await LocalStore.getMany(['login_status', 'username', 'token'])).toEqual({
      login_status: null,
      username: null,
      token: null,
    });
  });

  it('writes several keys in one operation and reads them back', async () => {
    await LocalStore.setMany({ login_status: 'true', username: '小王', user_id: '7' });
    expect(await LocalStore.getMany(['login_status', 'username', 'user_id'])).toEqual({
      login_status: 'true',
      username: '小王',
      user_id: '7',
    });
  });

  it('keeps the session id in the secure store on phones, never in the plain store', async () => {
    await LocalStore.set('token', 'secret-session');
    // Both stores are read directly, since LocalStore.get alone could not tell where the token was
    // kept.
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe('secret-session');
    expect(await LocalStore.get('token')).toBe('secret-session');
  });

  // The comparison is exact and case-sensitive, so 'TRUE', empty text and an absent value all
  // count as logged out.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
    ['TRUE', false],
    ['', false],
  ])('login_status %p means logged in: %p', (value, expected) => {
    expect(isLoggedIn(value)).toBe(expected);
  });
});
