import React, { useState } from 'react';

import type { ScreenProps } from '@/app/navigation';
import { Page } from '@/ui/Page';
import { addFields, EMPTY_FORM, type InfoForm } from './infoForm';
import { InvoiceInfoFormView } from './InvoiceInfoFormView';
import { useInfoSubmit } from './useInfoSubmit';

export default function InvoiceInfoAddPage({ navigation }: ScreenProps<'InvoiceInfoAddPage'>) {
  const [form, setForm] = useState<InfoForm>(EMPTY_FORM);
  const { submit, busy } = useInfoSubmit('m=invoiceinfo&a=add', navigation.goBack);
  return (
    <Page title="添加发票信息" onBack={() => navigation.goBack()} avoidKeyboard>
      <InvoiceInfoFormView
        variant="add"
        form={form}
        busy={busy}
        onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
        onSubmit={() => void submit(addFields(form))}
      />
    </Page>
  );
}
