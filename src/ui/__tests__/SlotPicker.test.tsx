/*
 * Plays the slot field as a user does: open it, pick a day and a slot, then confirm or cancel. A
 * small host holds the value as a page would, so the result is read from the field's own text
 * after the sheet has closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { SlotField, type SlotGroup } from '../SlotPicker';

const GROUPS: SlotGroup[] = [
  {
    key: 'd1',
    label: '今天',
    items: [
      { value: 'd1 19:00', label: '19:00-20:00' },
      { value: 'd1 20:00', label: '20:00-21:00' },
    ],
  },
  {
    key: 'd2',
    label: '明天',
    items: [
      { value: 'd2 09:00', label: '09:00-10:00' },
      { value: 'd2 10:00', label: '10:00-11:00' },
    ],
  },
];

/**
 * The text is empty for an empty value, which is what makes the field fall back to its
 * placeholder.
 */
function Host({ start, groups = GROUPS }: { start: string; groups?: SlotGroup[] }) {
  const [value, setValue] = useState(start);
  return (
    <SlotField
      value={value}
      text={value ? '已选 ' + value : ''}
      placeholder="请选择预约取件时间"
      label="选择预约时间"
      groups={() => groups}
      onChange={setValue}
    />
  );
}

/**
 * The picker sets accessibilityState only off the web, so this reads the native branch.
 */
const selected = (name: string) => screen.getByLabelText(name).props.accessibilityState?.selected;

describe('SlotField', () => {
  it('opens on the chosen slot; another day takes its first slot; confirm hands the value back', () => {
    render(<Host start="d1 20:00" />);
    // The field's name is its shown text, a blank and its label.
    fireEvent.press(screen.getByLabelText('已选 d1 20:00 选择预约时间'));
    expect(selected('今天')).toBe(true);
    expect(selected('20:00-21:00')).toBe(true);
    fireEvent.press(screen.getByLabelText('明天'));
    // 'd1 20:00' is not among the items of d2, so the change of day moved the value to 'd2 09:00'.
    expect(selected('09:00-10:00')).toBe(true);
    fireEvent.press(screen.getByLabelText('10:00-11:00'));
    fireEvent.press(screen.getByLabelText('确定'));
    expect(screen.getByText('已选 d2 10:00')).toBeOnTheScreen();
    expect(screen.queryByTestId('slot-picker')).toBeNull();
  });

  it('cancel keeps the value', () => {
    render(<Host start="d1 19:00" />);
    fireEvent.press(screen.getByLabelText(/选择预约时间$/));
    fireEvent.press(screen.getByLabelText('明天'));
    // The picks so far lived in the picker's own state; onChange was not called, so dropping the
    // sheet drops them.
    fireEvent.press(screen.getAllByLabelText('取消')[0]);
    expect(screen.getByText('已选 d1 19:00')).toBeOnTheScreen();
  });

  it('a value no longer on offer opens on the earliest slot', () => {
    // No group holds 'd0 08:00', so the picker starts from the first item of the first group, 'd1
    // 19:00'. Confirming untouched then replaces the old value with it.
    render(<Host start="d0 08:00" />);
    fireEvent.press(screen.getByLabelText(/选择预约时间$/));
    expect(selected('今天')).toBe(true);
    expect(selected('19:00-20:00')).toBe(true);
    fireEvent.press(screen.getByLabelText('确定'));
    expect(screen.getByText('已选 d1 19:00')).toBeOnTheScreen();
  });

  it('the placeholder shows while nothing is chosen', () => {
    render(<Host start="" />);
    expect(screen.getByText('请选择预约取件时间')).toBeOnTheScreen();
  });
});
