/*
 * Changes a saved invoice title: the record from the route fills the form, the form view edits
 * that copy, and on submit editFields turns it into what useInfoSubmit passes to invoiceInfo.edit,
 * with backFrom as the follow-up.
 */
import React, { useState } from 'react';

import type { ScreenProps } from '@/app/navigation';
import { invoiceInfo } from '@/net/api/invoiceInfo';
import { Page } from '@/ui/Page';
import { editFields, formFromRecord, type InfoForm } from './infoForm';
import { InvoiceInfoFormView } from './InvoiceInfoFormView';
import { backFrom, useInfoSubmit } from './useInfoSubmit';

export default function InvoiceInfoEditPage({ navigation, route }: ScreenProps<'InvoiceInfoEditPage'>) {
  // Copied once when the page opens; later typing is the form's own.
  const [form, setForm] = useState<InfoForm>(() => formFromRecord(route.params.data));
  // busy comes from the same hook as submit; the form disables its button while it is set.
  const { submit, busy } = useInfoSubmit(invoiceInfo.edit, () => backFrom(navigation, route.key));
  return (
    <Page title="修改发票信息" onBack={() => navigation.goBack()} avoidKeyboard>
      <InvoiceInfoFormView
        variant="edit"
        form={form}
        busy={busy}
        onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
        onSubmit={() => submit(editFields(form))}
      />
    </Page>
  );
}
