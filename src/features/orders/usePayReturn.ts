import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** One payment handed to WeChat or Alipay, as its page follows it. */
export interface PayWait {
  /** the payment app has the payment now: leaving the app and coming back ends the wait */
  handedOver(): void;
  /** resolves once the customer came back from the payment app and the backend was asked */
  back: Promise<void>;
  /** the payment is over by its outcome: nothing is waited for any more */
  done(): void;
}

type Wait = { handed: boolean; away: boolean; release: () => void };

/**
 * Runs `ask` (the backend's record of the page's payable) whenever the app comes back to the front. A
 * payment with the payment app also stops being waited for then: WeChat sends no outcome when the
 * customer switches back by hand, and the page's button would stay held for ever. The backend decides
 * whether it was paid; an outcome the payment app still sends later is handled as usual.
 */
export function usePayReturn(ask: () => Promise<void>): () => PayWait {
  const asking = useRef(ask);
  const wait = useRef<Wait | null>(null);
  useEffect(() => {
    asking.current = ask;
  });
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      const w = wait.current;
      if (state !== 'active') {
        if (w?.handed) w.away = true;
        return;
      }
      const returned = w?.away ? w : null;
      void asking.current().finally(() => {
        if (!returned || wait.current !== returned) return;
        wait.current = null;
        returned.release();
      });
    });
    return () => {
      sub.remove();
      wait.current?.release();
      wait.current = null;
    };
  }, []);
  return useCallback(() => {
    let release!: () => void;
    const back = new Promise<void>((resolve) => (release = resolve));
    const w: Wait = { handed: false, away: false, release };
    wait.current = w;
    return {
      back,
      handedOver: () => void (w.handed = true),
      done: () => {
        if (wait.current === w) wait.current = null;
      },
    };
  }, []);
}
