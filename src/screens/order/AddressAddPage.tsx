/*
 * Holds a new address while it is being typed and posts it to the backend through the held submit.
 * When the answer callback runs, it announces the event, shows the answer's message and goes back,
 * in that order.
 */
import React, { useState } from 'react';

import { emitEvent } from '../../app/EventBus';
import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { Page } from '../../ui/Page';
import { Toast } from '../../ui/Toast';
import { addFields, EMPTY_FORM, type AddressForm } from './addressForm';
import { AddressFormView } from './AddressFormView';
import { useHeldSubmit } from './useHeldSubmit';

export default function AddressAddPage({ navigation }: ScreenProps<'AddressAddPage'>) {
  // Spread into a new object so that the state never is the shared EMPTY_FORM itself.
  const [form, setForm] = useState<AddressForm>({ ...EMPTY_FORM });
  const [busy, run] = useHeldSubmit();

  const submit = () =>
    run(() =>
      Backend.post('m=address&a=add', addFields(form), (answer) => {
        emitEvent('ADD_ADDRESS_OK');
        Toast.success(String(answer.msg ?? ''));
        navigation.goBack();
      }),
    );

  return (
    <Page title="添加地址" onBack={() => navigation.goBack()}>
      <AddressFormView
        form={form}
        onChange={(p) => setForm((f) => ({ ...f, ...p }))}
        onSubmit={submit}
        busy={busy}
      />
    </Page>
  );
}
