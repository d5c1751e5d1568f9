/*
 * Edits an existing address: the record from the route fills the form, and the held submit posts
 * the changed fields. The answer callback then emits the event, shows the message and returns to
 * the previous screen.
 */
import React, { useState } from 'react';

import { emitEvent } from '../../app/EventBus';
import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { Page } from '../../ui/Page';
import { Toast } from '../../ui/Toast';
import { editFields, formFromRecord, type AddressForm } from './addressForm';
import { AddressFormView } from './AddressFormView';
import { useHeldSubmit } from './useHeldSubmit';

export default function AddressEditPage({ navigation, route }: ScreenProps<'AddressEditPage'>) {
  // The function form runs on the first render only, so later renders do not overwrite what the
  // user has typed.
  const [form, setForm] = useState<AddressForm>(() => formFromRecord(route.params?.data));
  const [busy, run] = useHeldSubmit();

  const submit = () =>
    run(() =>
      Backend.post('m=address&a=edit', editFields(form), (answer) => {
        emitEvent('Edit_ADDRESS_OK');
        Toast.success(String(answer.msg ?? ''));
        navigation.goBack();
      }),
    );

  return (
    <Page title="编辑地址" onBack={() => navigation.goBack()}>
      <AddressFormView
        form={form}
        onChange={(p) => setForm((f) => ({ ...f, ...p }))}
        onSubmit={submit}
        busy={busy}
      />
    </Page>
  );
}
