/*
 * Builds the request for one page of news, empty when the answer has no list, and the one that
 * marks an item read.
 */
import { call, rows } from './call';

export const news = {
  getMyList: (page: number) => call('m=news&a=getMyList', [['page', page]], rows),
  mark_read: (id: string | number) => call('m=news&a=mark_read', [['id', String(id)]]),
};
