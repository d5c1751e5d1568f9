import { WebPages } from '@/net/WebPages';

export type InboxEntry = {
  id: number | string;
  title?: unknown;
  read_status?: unknown;
  short_content?: unknown;
  content?: unknown;
  create_time_txt?: unknown;
};

export type InboxKind = 'message' | 'news';

export type InboxTwin = {
  title: string;
  listPath: string;
  markPath: string;
  textOf: (e: InboxEntry) => string;
  detailUrl: (id: InboxEntry['id']) => string;
};

const text = (v: unknown) => (v == null ? '' : String(v));

/** The two twin screens differ only in this table. */
export const INBOX: Record<InboxKind, InboxTwin> = {
  message: {
    title: '我的消息',
    listPath: 'm=message&a=getMyList',
    markPath: 'm=message&a=mark_read',
    textOf: (e) => text(e.short_content),
    detailUrl: (id) => WebPages.message_detail + id,
  },
  news: {
    title: '通知公告',
    listPath: 'm=news&a=getMyList',
    markPath: 'm=news&a=mark_read',
    textOf: (e) => text(e.content),
    detailUrl: (id) => WebPages.news_detail + id,
  },
};

export const isUnread = (e: InboxEntry) => e.read_status === 1 || e.read_status === '1';

export function headlineOf(e: InboxEntry): string {
  return isUnread(e) ? `[未读]${text(e.title)}` : text(e.title);
}

export function entriesOf(data: unknown): InboxEntry[] {
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as InboxEntry[]) : [];
}
