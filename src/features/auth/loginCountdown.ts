export const SMS_SECONDS = 60;
export const SEND_LABEL = '发送验证码';

export type Tick = { btn_text: string; count: number; done: boolean };

/** One second of the send button's countdown: shows `count`s, and at 0 ends and resets. */
export function countdownTick(count: number, seconds = SMS_SECONDS): Tick {
  if (count <= 0) return { btn_text: SEND_LABEL, count: seconds, done: true };
  return { btn_text: `${count}s`, count: count - 1, done: false };
}
