export const EVENT_NAME = 'EVENT_NAME';

export type AppEvent =
  | 'CLICK_HOMEPAGE_ICON'
  | 'UPDATE_UNREADCOUNT'
  | 'LOGIN_OK'
  | 'LOGOUT_OK'
  | 'ADD_ORDER_OK'
  | 'PAY_ORDER_OK'
  | 'CANCEL_ORDER_OK'
  | 'CONFIRM_ORDER_OK'
  | 'ADD_ADDRESS_OK'
  | 'Edit_ADDRESS_OK'
  | 'UPDATE_INVOICEINFO_LIST'
  | 'ADD_INVOICE_OK'
  | 'UPDATE_PROMOT_BALANCE'
  | 'UPDATE_PROMOT_WITHDRAW_INFO';

export type Listener = (event: AppEvent) => void;
export type Subscription = { remove: () => void };

const channels = new Map<string, Listener[]>();

/** One bus for the whole app. Delivery is synchronous, in order of registration. */
export const EventBus = {
  emit(channel: typeof EVENT_NAME, event: AppEvent): void {
    // A listener that unsubscribes during delivery must not make another one miss this event.
    for (const listener of [...(channels.get(channel) ?? [])]) listener(event);
  },
  subscribe(channel: typeof EVENT_NAME, listener: Listener): Subscription {
    const list = channels.get(channel) ?? [];
    list.push(listener);
    channels.set(channel, list);
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        const current = channels.get(channel) ?? [];
        const at = current.indexOf(listener);
        if (at >= 0) current.splice(at, 1);
      },
    };
  },
  listenerCount(channel: typeof EVENT_NAME = EVENT_NAME): number {
    return channels.get(channel)?.length ?? 0;
  },
};

/** Emits on the app's one channel. */
export function emitEvent(event: AppEvent): void {
  EventBus.emit(EVENT_NAME, event);
}
