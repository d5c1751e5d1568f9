/*
 * Builds the wallet history request; an answer without a list reads as empty.
 */
import { call, rows } from './call';

export const walletHistory = {
  getMyList: () => call('m=Wallethistory&a=getMyList', [], rows),
};
