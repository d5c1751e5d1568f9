/*
 * Lists the saved invoice titles and offers to add, edit, delete or choose one. useSavedRecords
 * owns the records and the choosing, SavedRecordList draws them with the texts and the infoRow
 * given here, and this page ties the two to the invoice calls and to navigation.
 */
import React from 'react';

import type { ScreenProps } from '@/app/navigation';
import { useSavedRecords } from '@/app/useSavedRecords';
import { invoiceInfo } from '@/net/api/invoiceInfo';
import { SavedRecordList, type SavedListTexts } from '@/ui/SavedRecordList';
import { infoRow } from './InvoiceInfoRow';

const TEXTS: SavedListTexts = {
  title: '发票信息',
  what: '发票抬头',
  add: '添加',
  deleteQuestion: '确定要删除吗？',
  empty: {
    picture: 'invoice',
    text: '还没有发票抬头',
    hint: '添加个人或单位抬头后即可申请发票',
    action: '新增抬头',
  },
};

/** The customer's invoice titles; with route params it is also the title chooser. */
export default function InvoiceInfoListPage({ navigation, route }: ScreenProps<'InvoiceInfoListPage'>) {
  const params = route.params;
  // Without route params chooser is undefined and the list serves for upkeep alone; with them,
  // set_info is handed over as the setter for the chosen title.
  const list = useSavedRecords(invoiceInfo.getMyList(), {
    remove: (record) => invoiceInfo.delete(record.id),
    events: ['UPDATE_INVOICEINFO_LIST'],
    chooser: params && { setter: params.set_info },
    // Wrapped in an arrow so that goBack is called on navigation itself and without arguments.
    goBack: () => navigation.goBack(),
  });

  return (
    <SavedRecordList
      {...list.view}
      texts={TEXTS}
      onBack={() => navigation.goBack()}
      row={infoRow}
      onSelect={list.choose}
      onEdit={(record) => navigation.push('InvoiceInfoEditPage', { data: record })}
      onAdd={() => navigation.push('InvoiceInfoAddPage')}
    />
  );
}
