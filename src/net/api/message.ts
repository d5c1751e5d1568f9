/*
 * Builds the request for one page of messages, empty when the answer has no list, and the one that
 * marks a message read.
 */
import { call, rows } from './call';

export const message = {
  getMyList: (page: number) => call('m=message&a=getMyList', [['page', page]], rows),
  mark_read: (id: string | number) => call('m=message&a=mark_read', [['id', String(id)]]),
};
