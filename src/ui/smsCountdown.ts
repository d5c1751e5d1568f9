export const SMS_SECONDS = 60;

export type CountdownStep = {
  /** the label the button shows after this tick; null means the resting label */
  label: string | null;
  /** seconds left for the next tick */
  count: number;
  /** the countdown is over: stop the timer and allow a new send */
  done: boolean;
};

/** One tick of the SMS button's countdown. */
export function countdownTick(count: number, seconds = SMS_SECONDS): CountdownStep {
  if (count <= 0) return { label: null, count: seconds, done: true };
  return { label: `${count}s`, count: count - 1, done: false };
}
