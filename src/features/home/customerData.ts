import { useEffect, useRef, useState } from 'react';

import { EVENT_NAME, EventBus } from '@/app/EventBus';

/**
 * A query's data, but none from before the last login or logout: the previous customer's figures are
 * not shown while the new customer's are on their way (the query asks again on those events).
 * `onCustomer` hears the event itself, with true for a login.
 */
export function useThisCustomers<T>(data: T | undefined, onCustomer: (loggedIn: boolean) => void) {
  const [dropped, setDropped] = useState<T | undefined>();
  const latest = useRef({ data, onCustomer });
  useEffect(() => {
    latest.current = { data, onCustomer };
  });
  useEffect(() => {
    const sub = EventBus.subscribe(EVENT_NAME, (event) => {
      if (event !== 'LOGIN_OK' && event !== 'LOGOUT_OK') return;
      latest.current.onCustomer(event === 'LOGIN_OK');
      setDropped(() => latest.current.data);
    });
    return () => sub.remove();
  }, []);
  return data === dropped ? undefined : data;
}
