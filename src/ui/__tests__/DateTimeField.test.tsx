/*
 * Checks the text form of a date and time, the stepping of its columns, and the field that edits
 * it. The pure functions run on tables of cases built with `p`. The field runs inside `Host`,
 * which holds the value as a screen would, so a confirmed value comes back as visible text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { DateTimeField, formatDateTime, parseDateTime, stepPart, type DateTimeParts } from '../DateTimeField';

const p = (year: number, month: number, day: number, hour: number, minute: number): DateTimeParts => ({
  year,
  month,
  day,
  hour,
  minute,
});

describe('date and time text', () => {
  it.each([
    [p(2025, 1, 5, 9, 3), '2025-01-05 09:03'],
    [p(2025, 12, 31, 23, 59), '2025-12-31 23:59'],
    [p(2025, 7, 1, 0, 0), '2025-07-01 00:00'],
  ])('%j reads %s and back', (parts, text) => {
    expect(formatDateTime(parts)).toBe(text);
    expect(parseDateTime(text)).toEqual(parts);
  });

  // The right shape is not enough: 30 February and hour 24 have it and must still give null. The
  // entry "2025-1-1 9:00" names a real moment but lacks the zero padding.
  it.each(['', '2025-02-30 10:00', '2025-13-01 10:00', '2025-01-01 24:00', '2025-1-1 9:00', '明天'])(
    '%p is not a date and time',
    (text) => expect(parseDateTime(text)).toBeNull(),
  );

  // A step wraps inside its own column and never carries: minute 0 by -1 gives 59 with the hour
  // still 0. A day the new month lacks drops to its last one, so 31 January becomes 28 February,
  // or 29 in 2024.
  it.each([
    [p(2025, 1, 31, 10, 0), 'month', 1, p(2025, 2, 28, 10, 0)],
    [p(2024, 1, 31, 10, 0), 'month', 1, p(2024, 2, 29, 10, 0)],
    [p(2025, 12, 15, 10, 0), 'month', 1, p(2025, 1, 15, 10, 0)],
    [p(2025, 3, 1, 10, 0), 'day', -1, p(2025, 3, 31, 10, 0)],
    [p(2025, 3, 1, 23, 0), 'hour', 1, p(2025, 3, 1, 0, 0)],
    [p(2025, 3, 1, 0, 0), 'minute', -1, p(2025, 3, 1, 0, 59)],
    [p(2024, 2, 29, 8, 0), 'year', 1, p(2025, 2, 28, 8, 0)],
  ] as const)('%j stepped at %s by %p', (from, column, by, to) => {
    expect(stepPart(from, column, by)).toEqual(to);
  });
});

/**
 * The clock is fixed so the expected texts are exact; months of `Date` count from 0, so this is 15
 * January.
 */
function Host({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return (
    <DateTimeField
      value={value}
      onChange={setValue}
      placeholder="请选择预约取件时间"
      label="选择时间"
      now={() => new Date(2025, 0, 15, 9, 30)}
    />
  );
}

describe('DateTimeField', () => {
  it('starts from now when empty, confirms the stepped value, and cancel keeps the old one', () => {
    render(<Host />);
    expect(screen.getByText('请选择预约取件时间')).toBeTruthy();
    // Matched by its ending, so the same query works before and after a value is set.
    fireEvent.press(screen.getByLabelText(/ 选择时间$/));
    fireEvent.press(screen.getByLabelText('增加日'));
    fireEvent.press(screen.getByLabelText('减少分'));
    fireEvent.press(screen.getByLabelText('确定'));
    expect(screen.getByText('2025-01-16 09:29')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/ 选择时间$/));
    // This step must stay inside the open picker: cancel drops it and the hour remains 09.
    fireEvent.press(screen.getByLabelText('增加时'));
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.getByText('2025-01-16 09:29')).toBeTruthy();
  });
});
