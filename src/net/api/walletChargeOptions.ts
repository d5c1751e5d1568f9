/*
 * Builds the request for one type's charge options; an answer without a list reads as empty.
 */
import { call, rows } from './call';

export const walletChargeOptions = {
  getList: (type: string | number) => call('m=Walletchargeoptions&a=getList', [['type', String(type)]], rows),
};
