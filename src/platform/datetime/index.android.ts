/*
 * Turns two callback-style system dialogs into one promise: ask wraps a single dialog, and pick
 * runs it for the date and then, starting from the chosen day, for the time.
 */
import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DateTimeDialog } from './types';

type Mode = 'date' | 'time';

function ask(mode: Mode, value: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode,
      is24Hour: true,
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
      onChange: (event: DateTimePickerEvent, date?: Date) =>
        resolve(event.type === 'set' && date ? date : null),
      // A failed dialog counts as a cancel; otherwise pick would wait forever.
      onError: () => resolve(null),
    });
  });
}

// Android's own dialogs: the date first, then the time of day; cancelling either chooses nothing.
export const dateTimeDialog: DateTimeDialog = {
  async pick(initial) {
    const day = await ask('date', initial);
    if (!day) return null;
    const time = await ask('time', day);
    if (!time) return null;
    // Seconds drop to zero: 3 February with 18:45 gives 18:45:00 that day.
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
  },
};
