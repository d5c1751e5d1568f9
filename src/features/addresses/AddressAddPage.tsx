import React from 'react';

import type { ScreenProps } from '@/app/navigation';
import { addFields, EMPTY_FORM } from './addressForm';
import { AddressFormScreen } from './AddressFormScreen';

export default function AddressAddPage({ navigation, route }: ScreenProps<'AddressAddPage'>) {
  return (
    <AddressFormScreen
      title="添加地址"
      initial={() => ({ ...EMPTY_FORM })}
      path="m=address&a=add"
      fields={addFields}
      event="ADD_ADDRESS_OK"
      onBack={() => navigation.goBack()}
      type={route.params?.type}
    />
  );
}
