// The times each business takes orders for, as the app offers them and the order placing holds them.
import { refuse } from '../../lib/errors';
import { mainlandFormat, mainlandText } from '../../lib/time';
import { FOOD_BIZ } from './wording';
import {
  hoursText,
  isOpenAt,
  mainlandMinute,
  slotWithin,
  type OpenHours,
  type ServiceHours,
} from '../../lib/serviceHours';

/** How far ahead of now the app offers a slot, so that the order still arrives in time. */
export const SLOT_LEAD_MINUTES = 30;

/** Laundry pick-up comes in hour slots, restaurant delivery in half-hour slots. */
const PICKUP_STEP = 60;
const DELIVERY_STEP = 30;

/** Laundry pick-up in hour slots within the pick-up hours. */
export function pickupHours(h: OpenHours): ServiceHours {
  return { open: h.open, close: h.close, step: PICKUP_STEP, lead: SLOT_LEAD_MINUTES };
}

/** Restaurant delivery in half-hour slots within the shop's hours. */
export function deliveryHours(shop: { open_minute: number; close_minute: number }): ServiceHours {
  return { open: shop.open_minute, close: shop.close_minute, step: DELIVERY_STEP, lead: SLOT_LEAD_MINUTES };
}

/** A booked time as the slot it starts ("2025-01-16 10:00-11:00"); empty when none was booked. */
export function bookedSlotText(start: number | null, kind: { biz_type: number }): string {
  if (start === null) return '';
  const step = kind.biz_type === FOOD_BIZ ? DELIVERY_STEP : PICKUP_STEP;
  return `${mainlandText(start)}-${mainlandFormat(start + step * 60_000, 'HH:mm')}`;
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
