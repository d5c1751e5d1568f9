import { call, items } from './call';

export const good = {
  /** a laundry business's goods by section */
  getList: (type: string | number) => call('m=good&a=getList', [['type', String(type)]], items),
  /** a restaurant's dishes by section, with their options */
  getall: (type: string | number) => call('m=good&a=getall', [['type', String(type)]], items),
};
