/*
 * Builds the request for one group's list; an answer without a list reads as empty.
 */
import { call, rows } from './call';

export const cates = {
  getList: (group: string | number) => call('m=cates&a=getList', [['group', String(group)]], rows),
};
