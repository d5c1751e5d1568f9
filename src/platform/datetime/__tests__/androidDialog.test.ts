/*
 * Checks the two-step Android picker against a mocked system dialog: answer queues one scripted
 * reply per expected dialog, pick is awaited, and the recorded open calls show what was asked and
 * in which order.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { dateTimeDialog } from '../index.android';

// The system dialogs cannot open here: each call is answered from the script, as the dialog would answer.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
const open = DateTimePickerAndroid.open as jest.Mock;

function answer(...steps: ('dismissed' | Date)[]) {
  open.mockReset();
  // Each queued reply serves one open call, in order. A call beyond the script gets no reply, so
  // its promise would stay pending and the test would time out.
  for (const step of steps)
    open.mockImplementationOnce((args) =>
      args.onChange(
        step === 'dismissed' ? { type: 'dismissed' } : { type: 'set' },
        step === 'dismissed' ? undefined : step,
      ),
    );
}

describe('Android date-and-time dialog', () => {
  const initial = new Date(2025, 0, 15, 10, 0);

  it('asks for the date, then the time of that day, with 确定 and 取消', async () => {
    answer(new Date(2025, 1, 3, 0, 0), new Date(2025, 1, 3, 18, 45));
    expect(await dateTimeDialog.pick(initial)).toEqual(new Date(2025, 1, 3, 18, 45));
    expect(
      open.mock.calls.map(([a]) => [a.mode, a.value, a.positiveButton.label, a.negativeButton.label]),
    ).toEqual([
      ['date', initial, '确定', '取消'],
      ['time', new Date(2025, 1, 3, 0, 0), '确定', '取消'],
    ]);
  });

  it.each([
    ['the date', ['dismissed'] as const],
    ['the time', [new Date(2025, 1, 3), 'dismissed'] as const],
  ])('cancelling %s chooses nothing', async (_name, steps) => {
    answer(...(steps as unknown as ('dismissed' | Date)[]));
    expect(await dateTimeDialog.pick(initial)).toBeNull();
    // A dismissed date must stop after one dialog; a dismissed time comes after two.
    expect(open).toHaveBeenCalledTimes(steps.length);
  });
});
