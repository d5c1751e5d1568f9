import { bookAddressText } from './laundryRules';

/** An address as the address chooser hands it back. */
export type AddressRecord = {
  id: string | number;
  name?: unknown;
  phone?: unknown;
  province?: unknown;
  city?: unknown;
  district?: unknown;
  detail?: unknown;
};

/** A coupon as the coupon chooser hands it back. */
export type CouponRecord = { id: string | number; off?: unknown; start?: unknown };

/** Name and phone, then the whole address run together, as the booking shows it. */
export const foodAddressText: (a: AddressRecord) => string = bookAddressText;
