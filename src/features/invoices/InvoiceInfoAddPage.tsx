/*
 * Collects a new invoice title: the form view edits the state held here, and on submit addFields
 * turns that state into what useInfoSubmit passes to invoiceInfo.add, with backFrom as the
 * follow-up.
 */
import React, { useState } from 'react';

import type { ScreenProps } from '@/app/navigation';
import { invoiceInfo } from '@/net/api/invoiceInfo';
import { Page } from '@/ui/Page';
import { addFields, EMPTY_FORM, type InfoForm } from './infoForm';
import { InvoiceInfoFormView } from './InvoiceInfoFormView';
import { backFrom, useInfoSubmit } from './useInfoSubmit';

export default function InvoiceInfoAddPage({ navigation, route }: ScreenProps<'InvoiceInfoAddPage'>) {
  // Patches are merged into the latest state, so two changes arriving before a render both
  // survive.
  const [form, setForm] = useState<InfoForm>(EMPTY_FORM);
  const { submit, busy } = useInfoSubmit(invoiceInfo.add, () => backFrom(navigation, route.key));
  return (
    <Page title="添加发票信息" onBack={() => navigation.goBack()} avoidKeyboard>
      <InvoiceInfoFormView
        variant="add"
        form={form}
        busy={busy}
        onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
        onSubmit={() => submit(addFields(form))}
      />
    </Page>
  );
}
