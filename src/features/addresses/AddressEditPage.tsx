/*
 * Opens the shared address form filled from the record in the route's params and saves it through
 * `address.edit`.
 */
import React from 'react';

import type { ScreenProps } from '@/app/navigation';
import { address } from '@/net/api/address';
import { editFields, formFromRecord } from './addressForm';
import { AddressFormScreen } from './AddressFormScreen';

export default function AddressEditPage({ navigation, route }: ScreenProps<'AddressEditPage'>) {
  // `initial` only seeds the form's state, so later params do not refill it.
  return (
    <AddressFormScreen
      title="编辑地址"
      initial={() => formFromRecord(route.params?.data)}
      save={(form) => address.edit(editFields(form))}
      event="Edit_ADDRESS_OK"
      onBack={() => navigation.goBack()}
      type={route.params?.type}
    />
  );
}
