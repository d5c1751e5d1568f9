/*
 * Builds the unread status request; an answer without an object throws.
 */
import { call, record } from './call';

export const unreadCount = {
  getMyStatus: () => call('m=unreadcount&a=getMyStatus', [], record),
};
