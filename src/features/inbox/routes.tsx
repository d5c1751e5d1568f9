/*
 * Registers the two inbox screens by pairing typed route names with pages wrapped by `lazyScreen`,
 * each given its title and a dynamic import; neither takes arguments.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/app/lazyScreen';

const MessagesPage = lazyScreen(() => import('./MessagesPage'), '我的消息');
const NewsPage = lazyScreen(() => import('./NewsPage'), '通知公告');

/** Screens of this part of the app with their arguments. */
export type InboxRoutes = {
  MessagesPage: undefined;
  NewsPage: undefined;
};

export const inboxScreens: { name: keyof InboxRoutes & string; component: ComponentType<any> }[] = [
  { name: 'MessagesPage', component: MessagesPage },
  { name: 'NewsPage', component: NewsPage },
];
