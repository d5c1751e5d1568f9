// The times each business takes orders for, as the app offers them and the order placing holds them.
import { refuse } from '../lib/errors';
import {
  hoursText,
  isOpenAt,
  mainlandMinute,
  slotWithin,
  type OpenHours,
  type ServiceHours,
} from '../lib/serviceHours';

/** How far ahead of now the app offers a slot, so that the order still arrives in time. */
export const SLOT_LEAD_MINUTES = 30;

/** Laundry pick-up in hour slots within the pick-up hours. */
export function pickupHours(h: OpenHours): ServiceHours {
  return { open: h.open, close: h.close, step: 60, lead: SLOT_LEAD_MINUTES };
}

/** Restaurant delivery in half-hour slots within the shop's hours. */
export function deliveryHours(shop: { open_minute: number; close_minute: number }): ServiceHours {
  return { open: shop.open_minute, close: shop.close_minute, step: 30, lead: SLOT_LEAD_MINUTES };
}

export function openNow(h: OpenHours, now: number): boolean {
  return isOpenAt(h.open, h.close, mainlandMinute(now));
}

/** The service-hours answer: the hours, the slot length and lead, their text and whether it is open now. */
export function hoursRecord(h: ServiceHours, now: number) {
  return {
    open_minute: h.open,
    close_minute: h.close,
    step: h.step,
    lead: h.lead,
    open_time: hoursText(h.open, h.close),
    open_status: openNow(h, now) ? ('1' as const) : ('2' as const),
  };
}

/** Refuses a chosen time whose slot does not lie within the hours; `what` names the hours. */
export function checkWithinHours(h: ServiceHours, t: number, what: string): void {
  if (!slotWithin(h, h.step, t)) refuse(`${what}${hoursText(h.open, h.close)}，请重新选择时间`);
}
