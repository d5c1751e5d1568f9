/*
 * Renders the address form and the invoice form by themselves, with callbacks that do nothing, and
 * reads the keyboard type from the input found by each label.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { InvoiceInfoFormView } from '@/features/invoices/InvoiceInfoFormView';
import { AddressFormView } from '../AddressFormView';

// Each field of a form opens the keyboard its content is typed with.
const noop = () => undefined;

it.each([
  ['姓名', 'default'],
  ['电话', 'phone-pad'],
  ['详细地址', 'default'],
])('address field %s uses the %s keyboard', (label, keyboard) => {
  render(
    <AddressFormView
      form={{ name: '', phone: '', detail: '', province: '', city: '', district: '' } as never}
      onChange={noop}
      onSubmit={noop}
      busy={false}
    />,
  );
  // An input that sets no keyboardType has undefined there, which counts as the default keyboard.
  expect(screen.getByLabelText(label).props.keyboardType ?? 'default').toBe(keyboard);
});

it.each([
  ['抬头', 'default'],
  ['电话', 'phone-pad'],
  ['账号', 'number-pad'],
  ['邮箱', 'email-address'],
])('invoice title field %s uses the %s keyboard', (label, keyboard) => {
  // One form with type 2 serves all four rows, so each of the labels has to be on the screen for
  // it.
  const form = {
    type: 2,
    title: '',
    suino: '',
    addr: '',
    phone: '',
    bank_name: '',
    bank_account: '',
    email: '',
  };
  render(
    <InvoiceInfoFormView form={form as never} onChange={noop} onSubmit={noop} busy={false} variant="add" />,
  );
  expect(screen.getByLabelText(label).props.keyboardType ?? 'default').toBe(keyboard);
});
