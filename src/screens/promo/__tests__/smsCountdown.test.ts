/*
 * Drives countdownTick through one full countdown, feeding each returned count into the next step.
 */
import { countdownTick } from '../smsCountdown';

describe('countdownTick', () => {
  it('labels 60s one second after the start, 1s after sixty, then rests and resets', () => {
    let count = 60;
    const labels: (string | null)[] = [];
    // Sixty labelled steps, indexes 0 to 59, and a last one that resets the count.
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
});
