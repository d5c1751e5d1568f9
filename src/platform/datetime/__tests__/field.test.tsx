/*
 * Runs the field with the dialog module mocked: a press hands pick the parsed value, and a chosen
 * date comes back through onChange as text, while null leaves onChange uncalled.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DateTimeField } from '../../../ui/DateTimeField';
import { dateTimeDialog } from '..';

// A phone with its own dialog: the field opens that instead of the kit's sheet.
jest.mock('..', () => ({ dateTimeDialog: { pick: jest.fn() } }));
const pick = dateTimeDialog!.pick as jest.Mock;

describe('DateTimeField over a system dialog', () => {
  it.each([
    [new Date(2025, 1, 3, 8, 5), [['2025-02-03 08:05']]],
    [null, []],
  ])('the dialog answering %p calls onChange with %j', async (chosen, calls) => {
    pick.mockResolvedValueOnce(chosen);
    const onChange = jest.fn();
    render(
      <DateTimeField value="2024-12-31 23:59" placeholder="请选择" onChange={onChange} label="选择时间" />,
    );
    fireEvent.press(screen.getByLabelText('2024-12-31 23:59 选择时间'));
    await waitFor(() => expect(pick).toHaveBeenCalledWith(new Date(2024, 11, 31, 23, 59)));
    // waitFor ends once pick was called, before its promise has been handled. This extra turn lets
    // the field react; without it a wrong late onChange in the null case could go unseen.
    await new Promise((r) => setImmediate(r));
    expect(onChange.mock.calls).toEqual(calls);
    expect(screen.queryByTestId('datetime-picker')).toBeNull();
  });
});
