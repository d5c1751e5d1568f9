/*
 * Sets up the shared review queue for invoice requests, which staff either issue or reject with a
 * reason. The queue is given the loader, columns and both actions; this page supplies what is
 * particular to invoices.
 */
import type { InvoiceItem } from '../../../server/console/contract';
import { call } from '../api';
import { ReviewQueue } from '../parts/ReviewQueue';
import { ActionButton, yuanText } from '../ui';

/**
 * The notes show the number, link and reason only where present. A reason already contained in the
 * status text is left out, so it does not appear twice.
 */
export function Invoices() {
  return (
    <ReviewQueue<InvoiceItem, InvoiceItem['status']>
      statuses={[
        { value: 'waiting', label: '待开票' },
        { value: 'issued', label: '已开票' },
        { value: 'rejected', label: '已驳回' },
      ]}
      granted="issued"
      load={(query) => call('invoices', { query })}
      columns={[
        { title: '申请时间', dataIndex: 'atText', width: 150 },
        { title: '手机号', dataIndex: 'phone' },
        { title: '业务', dataIndex: 'bizTxt' },
        { title: '抬头', dataIndex: 'title' },
        { title: '金额', dataIndex: 'amount', render: yuanText },
        { title: '订单', dataIndex: 'orderids', render: (ids: string[]) => ids.join('，') },
      ]}
      statusText={(i) => i.statusTxt}
      statusNotes={(i) => (
        <>
          {i.invoiceNo && <span>发票号 {i.invoiceNo}</span>}
          {i.documentUrl && (
            <a href={i.documentUrl} target="_blank" rel="noreferrer">
              查看发票
            </a>
          )}
          {i.rejectReason && !i.statusTxt.includes(i.rejectReason) && <span>原因：{i.rejectReason}</span>}
        </>
      )}
      grant={(i, act) => (
        <ActionButton
          size="small"
          type="primary"
          aria-label={`开具发票 ${i.title}`}
          onAction={() => act(() => call('invoiceIssue', { params: { id: i.id } }), '发票已开具')}
        >
          开具
        </ActionButton>
      )}
      reject={{
        title: (i) => `驳回 ${i.title} 的申请`,
        // The reason goes in the body and the invoice id in the path parameters; issuing needs the
        // id alone.
        send: (i, reason) => call('invoiceReject', { params: { id: i.id }, body: { reason } }),
        done: '已驳回',
      }}
    />
  );
}
