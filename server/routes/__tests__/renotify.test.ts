/*
 * Checks how notifyUntilTaken repeats a notification, using a scripted sender that counts its
 * calls and very short delays. The function's own result covers the first attempt alone, so the
 * tests poll the counter, the warnings and the shared set of pending timers to see what the later
 * attempts did.
 */
import { notifyUntilTaken } from '../paySandbox';

// The stand-in gateways notify again until the merchant takes it, as the real services do.
const quiet = { warn: () => {} };
/**
 * Has no limit of its own; a condition that stays false ends in the test runner's timeout.
 */
const until = async (cond: () => boolean) => {
  while (!cond()) await new Promise((r) => setTimeout(r, 5));
};

// Columns: title, scripted answers, expected number of calls, expected result of the first
// attempt.
it.each([
  ['taken at once', [true], 1, true],
  ['refused twice, then taken', [false, false, true], 3, false],
  ['a failed delivery counts as refused', ['throw', true], 2, false],
])('%s', async (_what, answers, tries, first) => {
  let calls = 0;
  const send = async () => {
    // The last answer repeats once the script runs out, so an extra call shows up in the count
    // rather than as undefined.
    const a = answers[Math.min(calls++, answers.length - 1)];
    if (a === 'throw') throw new Error('connection refused');
    return a as boolean;
  };
  const pending = new Set<NodeJS.Timeout>();
  expect(await notifyUntilTaken(send, pending, quiet, [1, 1, 1, 1])).toBe(first);
  await until(() => calls >= tries && pending.size === 0);
  expect(calls).toBe(tries);
});

it('gives up after its last delay', async () => {
  let calls = 0;
  const pending = new Set<NodeJS.Timeout>();
  const warnings: string[] = [];
  await notifyUntilTaken(
    async () => (calls++, false),
    pending,
    { warn: (_o, m) => void warnings.push(m) },
    [1, 1],
  );
  await until(() => warnings.length > 0);
  // One immediate attempt plus one for each of the two delays.
  expect(calls).toBe(3);
  expect(pending.size).toBe(0);
  expect(warnings).toEqual(['sandbox gateway: merchant never took the notification']);
});

it('sends nothing more once its timers are cleared (the server closing)', async () => {
  let calls = 0;
  const pending = new Set<NodeJS.Timeout>();
  await notifyUntilTaken(async () => (calls++, false), pending, quiet, [20]);
  expect(pending.size).toBe(1);
  for (const t of pending) clearTimeout(t);
  // Waits well beyond the delay of 20, so a timer that survived would have made a second call.
  await new Promise((r) => setTimeout(r, 60));
  expect(calls).toBe(1);
});
