/*
 * Builds the shop list request; an answer without a list reads as empty.
 */
import { call, rows } from './call';

export const shop = {
  getList: () => call('m=Shop&a=getList', [], rows),
};
