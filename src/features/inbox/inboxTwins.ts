/*
 * Holds what differs between the message and notice lists: title, requests, body text and detail
 * address. The shared page picks a row by kind and treats entries of both lists as one type, in
 * which the two body fields are optional.
 */
import type { Call, DataOf } from '@/net/api/call';
import { message } from '@/net/api/message';
import { news } from '@/net/api/news';
import { WebPages } from '@/net/WebPages';

type MessageEntry = DataOf<ReturnType<typeof message.getMyList>>[number];
type NewsEntry = DataOf<ReturnType<typeof news.getMyList>>[number];

/** An entry of either list: a message carries its summary, a notice its whole text. */
export type InboxEntry = Omit<MessageEntry, 'short_content'> &
  Partial<Pick<MessageEntry, 'short_content'> & Pick<NewsEntry, 'content'>>;

export type InboxKind = 'message' | 'news';

export type InboxTwin = {
  title: string;
  list: (page: number) => Call<InboxEntry[]>;
  mark: (id: InboxEntry['id']) => Call<unknown>;
  textOf: (e: InboxEntry) => string;
  detailUrl: (id: InboxEntry['id']) => string;
};

/** The two twin screens differ only in this table. */
export const INBOX: Record<InboxKind, InboxTwin> = {
  message: {
    title: '我的消息',
    list: message.getMyList,
    mark: message.mark_read,
    // A missing summary becomes an empty string, which the page leaves out of the accessibility
    // label.
    textOf: (e) => e.short_content ?? '',
    detailUrl: (id) => WebPages.message_detail + id,
  },
  news: {
    title: '通知公告',
    list: news.getMyList,
    mark: news.mark_read,
    textOf: (e) => e.content ?? '',
    detailUrl: (id) => WebPages.news_detail + id,
  },
};

/**
 * Just the number 1 counts as unread; the page writes 2 to show an entry as read.
 */
export const isUnread = (e: Pick<InboxEntry, 'read_status'>) => e.read_status === 1;

export function headlineOf(e: Pick<InboxEntry, 'title' | 'read_status'>): string {
  return isUnread(e) ? `[未读]${e.title}` : e.title;
}
