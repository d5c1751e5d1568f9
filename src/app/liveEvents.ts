import type { LiveEvent } from '@/net/liveBus';

// Which live events each kind of screen asks again for.

export const orderMoved = (e: LiveEvent) => e.type === 'order';
export const walletChanged = (e: LiveEvent) => e.type === 'wallet';
export const inboxChanged = (e: LiveEvent) => e.type === 'inbox';
/** the mine tab: balances, order counts and unread badges */
export const anyChange = (_e: LiveEvent) => true;
