import { useCallback, useEffect, useRef, useState } from 'react';

import { countdownTick, SMS_SECONDS } from './smsCountdown';
import { Toast } from './Toast';

export const SENT_JUST_NOW = '刚刚发送过，请勿重复发送';

export type SmsCountdown = ReturnType<typeof useSmsCountdown>;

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

  return {
    btnText,
    restingLabel,
    /** the button shows the seconds left */
    counting: btnText !== restingLabel,
    canSend: () => canSend.current,
    /** true, and says so, while a new send is not allowed yet */
    sentJustNow: () => {
      if (!canSend.current) Toast.message(SENT_JUST_NOW);
      return !canSend.current;
    },
    start,
  };
}
