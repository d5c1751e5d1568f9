import { useCallback, useEffect, useRef, useState } from 'react';

import { countdownTick, SMS_SECONDS } from './smsCountdown';

/**
 * The SMS button of a page: its label, whether a press may send, and the one-second countdown that
 * starts once the backend accepted a send. The timer belongs to the page and stops when it closes.
 */
export function useSmsCountdown(restingLabel: string, seconds = SMS_SECONDS) {
  const [btnText, setBtnText] = useState(restingLabel);
  const canSend = useRef(true);
  const count = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    // An answer that arrives after the page closed must not start a timer that nobody stops.
    if (!alive.current) return;
    canSend.current = false;
    stop();
    count.current = seconds;
    timer.current = setInterval(() => {
      const step = countdownTick(count.current, seconds);
      count.current = step.count;
      if (step.done) {
        stop();
        canSend.current = true;
        setBtnText(restingLabel);
      } else {
        setBtnText(step.label ?? restingLabel);
      }
    }, 1000);
  }, [restingLabel, seconds, stop]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stop();
    };
  }, [stop]);

  return { btnText, canSend: () => canSend.current, start };
}
