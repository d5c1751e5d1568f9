import { bgHeight } from '../pictureSizing';
import { countdownTick } from '@/ui/smsCountdown';

describe('bgHeight', () => {
  it.each([
    [375, 750, 900, 450],
    [300, 600, 997, 498],
    [390, 1080, 1920, 693],
    [390, 390, 390, 390],
  ])('screen %p wide, picture %p × %p → drawn %p high', (screen, w, h, height) => {
    expect(bgHeight(screen, w, h)).toBe(height);
  });

  it.each([
    [375, 0, 900],
    [375, 750, 0],
    [375, NaN, 900],
    [375, -750, 900],
    [0, 750, 900],
    [375, Infinity, 900],
  ])('a nonsensical size (%p, %p × %p) draws nothing', (screen, w, h) => {
    expect(bgHeight(screen, w, h)).toBe(0);
  });
});

describe('countdownTick', () => {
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
});
