import React, { useState } from 'react';

import { emitEvent, type AppEvent } from '@/app/EventBus';
import { send } from '@/app/requests';
import type { Call } from '@/net/api/call';
import { Page } from '@/ui/Page';
import { Toast } from '@/ui/Toast';
import type { AddressForm } from './addressForm';
import { AddressFormView } from './AddressFormView';
import { orderWords } from '@/features/orders/orderWords';
import { useHeldSubmit } from '@/ui/useHeldSubmit';

type Props = {
  title: string;
  initial: () => AddressForm;
  /** the backend request that saves the form */
  save: (form: AddressForm) => Call<unknown>;
  /** told to the app once the address is saved */
  event: AppEvent;
  onBack: () => void;
  /** the business of the order the address is for (4: a meal), which names the region picker */
  type?: unknown;
};

/** The address form on its page: saved once at a time, then the event, the server's message and back. */
export function AddressFormScreen({ title, initial, save, event, onBack, type }: Props) {
  const [form, setForm] = useState<AddressForm>(initial);
  const [busy, run] = useHeldSubmit();

  const submit = () =>
    run(async () => {
      const result = await send(save(form));
      if (result.kind !== 'success') return;
      emitEvent(event);
      Toast.success(result.msg);
      onBack();
    });

  return (
    <Page title={title} onBack={onBack} avoidKeyboard>
      <AddressFormView
        form={form}
        onChange={(p) => setForm((f) => ({ ...f, ...p }))}
        onSubmit={submit}
        busy={busy}
        regionTitle={orderWords({ type }).regionTitle}
      />
    </Page>
  );
}
