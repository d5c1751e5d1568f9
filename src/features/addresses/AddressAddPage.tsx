/*
 * Opens the shared address form empty and saves it through `address.add`; `AddressFormScreen` does
 * the sending.
 */
import React from 'react';

import type { ScreenProps } from '@/app/navigation';
import { address } from '@/net/api/address';
import { addFields, EMPTY_FORM } from './addressForm';
import { AddressFormScreen } from './AddressFormScreen';

export default function AddressAddPage({ navigation, route }: ScreenProps<'AddressAddPage'>) {
  // `initial` spreads `EMPTY_FORM`, so the form's state is never the shared constant itself.
  return (
    <AddressFormScreen
      title="添加地址"
      initial={() => ({ ...EMPTY_FORM })}
      save={(form) => address.add(addFields(form))}
      event="ADD_ADDRESS_OK"
      onBack={() => navigation.goBack()}
      type={route.params?.type}
    />
  );
}
