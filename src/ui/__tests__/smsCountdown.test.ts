/*
 * Steps countdownTick by hand, without timers: each call takes the count and returns the label,
 * the next count and whether it is over, and the test feeds the count back in as a caller must.
 */
import { countdownTick } from '../smsCountdown';

// The one countdown of every SMS button: login, account deletion, withdrawal binding and Alipay unbinding.
describe('countdownTick', () => {
  // Tick 0 gives '60s', tick 59 gives '1s', and tick 60 gives no label, reports done and returns
  // the count to 60.
  it('labels 60s one second after the start, 1s after sixty, then rests and resets', () => {
    let count = 60;
    const labels: (string | null)[] = [];
    for (let i = 0; i < 61; i++) {
      const step = countdownTick(count);
      labels.push(step.label);
      count = step.count;
      if (step.done) {
        expect(i).toBe(60);
        expect(count).toBe(60);
      }
    }
    expect(labels[0]).toBe('60s');
    expect(labels[59]).toBe('1s');
    expect(labels[60]).toBeNull();
  });

  it('shows 60s down to 1s and ends at the 61st tick with the resting label and a fresh count', () => {
    let count = 60;
    const labels: (string | null)[] = [];
    let done = false;
    // Here `done` alone ends the loop, so the 61 labels show that it comes neither early nor late.
    while (!done) {
      const t = countdownTick(count);
      labels.push(t.label);
      count = t.count;
      done = t.done;
    }
    expect(labels).toHaveLength(61);
    expect(labels.slice(0, 2)).toEqual(['60s', '59s']);
    expect(labels.slice(-2)).toEqual(['1s', null]);
    expect(count).toBe(60);
  });
});
