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

const t = (v: unknown) => (v == null ? '' : String(v));

/** Name and phone, then the whole address run together. */
export function foodAddressText(a: AddressRecord): string {
  return t(a.name) + ' ' + t(a.phone) + ' ' + '\n' + t(a.province) + t(a.city) + t(a.district) + t(a.detail);
}
