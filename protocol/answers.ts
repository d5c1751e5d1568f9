// The answers the backend sends, action by action: the reference backend's tests check every answer they
// receive against these, and the app's screen tests check every reply they script, so that a screen test
// cannot pass on an answer the backend would never give. Objects are strict: a field no answer carries is
// an error too. The app takes only their types (`Answer`), so that its client breaks at typecheck when an
// answer changes; it carries no schema and does not validate what it receives.
import { z } from 'zod';

/**
 * Record ids are JSON numbers from 1 up: 0, 1.5 and the string "7" all fail. The few ids sent as
 * text, such as user_id and the id of a wallet charge option, use digits instead.
 */
const id = z.number().int().positive();
/**
 * Accepts the empty string but not null or a missing field, so a value the backend does not have
 * must be sent as "". Fields that may not be empty add .min(1).
 */
const text = z.string();
/** yuan as decimal text: "15", "35.3", "0.00" */
const yuan = z.string().regex(/^\d+(\.\d{1,2})?$/, 'yuan as decimal text');
/** a balance change: "+15", "-120.50" */
const change = z.string().regex(/^[+-]\d+(\.\d{1,2})?$/, 'signed yuan as decimal text');
/**
 * Unlike id, zero passes here: an empty cart or an unread count of 0 is a valid answer.
 */
const count = z.number().int().nonnegative();
/**
 * The numbers 1 and 2, not their text. Other two-way fields (sex, use_status, expire_status,
 * open_status) are sent as "1" or "2" and use an enum of strings, so the two kinds cannot be
 * swapped.
 */
const flag12 = z.union([z.literal(1), z.literal(2)]);
/**
 * Needs at least one digit, so "" fails; pickup_no, which may be empty, allows "" through a union.
 * Leading zeros pass, since the value stays text.
 */
const digits = z.string().regex(/^\d+$/, 'digits');

/**
 * The object schemas here are built through this helper, which is what makes an unknown field an
 * error at each depth. A plain z.object would silently drop the extra field and let the answer
 * pass.
 */
const obj = <S extends z.core.$ZodLooseShape>(shape: S) => z.strictObject(shape);
/**
 * The list may be empty, but the wrapper must be there: { list: [] } passes and a bare [] fails.
 * Actions that answer with a bare array, such as the album contents, use z.array directly.
 */
const listOf = <T extends z.ZodType>(item: T) => obj({ list: z.array(item) });
/** the `{ id }` answer of an action that creates or changes a record */
const idOnly = obj({ id });
/** actions whose answer carries no data */
const none = z.null();

/**
 * Both coupon actions share this shape, so a field added for one of them becomes required in the
 * other too. The amounts are decimal text, while type is a number that may be 0.
 */
const coupon = obj({
  id,
  name: text,
  off: yuan,
  start: yuan,
  type: z.number().int().nonnegative(),
  use_limit_txt: text,
  remark: text,
  time_limit_txt: text,
  use_status: z.enum(['1', '2']),
  expire_status: z.enum(['1', '2']),
});

/**
 * The fields common to both goods lists. getall extends each item with options_arr; because the
 * objects are strict, the same field in a getList answer is an error.
 */
const goods = obj({
  id,
  img: text,
  name: text,
  sale: text,
  favorite: text,
  money: yuan,
});

/** The restaurant's own fields of an order: all of them on a restaurant order, none on a laundry one. */
const foodOrder = {
  shop_name: text,
  serve_way: z.enum(['delivery', 'shop']),
  serve_way_txt: text,
  pickup_no: z.union([digits, z.literal('')]),
  specs: z.record(z.string(), text),
};
/**
 * Strictness makes this all or nothing. The first branch rejects any restaurant field and the
 * second requires all five, so an order with shop_name but no pickup_no fits neither. With plain
 * objects the first branch would accept that half-filled order.
 */
const laundryOrFood = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.union([obj(shape), obj({ ...shape, ...foodOrder })]);

/**
 * Both fields are required, so a person not yet known is sent with empty strings rather than null.
 */
const person = obj({ nickname: text, mobile: text });

/**
 * Paying an order and charging the wallet answer with this same request. The timestamp is the one
 * number among text fields; sent as a string it fails.
 */
const wxpayRequest = obj({
  partnerid: text,
  prepayid: text,
  package: text,
  noncestr: text,
  timestamp: z.number().int().positive(),
  sign: text,
});

export const ANSWERS = {
  'm=init&a=get_settings': obj({ official_contact: text, privacy_version: id }),
  'm=app&a=check_update': obj({
    should_update: z.enum(['yes', 'no']),
    newest_vc: z.number().int().nonnegative(),
    newest_apkurl: text,
  }),
  'm=app&a=crash_report': none,
  'm=common&a=get_official_contact': obj({ phone: text, qq: text, service_hours: text }),
  'm=pages&a=ticket': obj({ ticket: text.min(1), url: text.min(1), expires_in: z.number().positive() }),

  'm=account&a=login_send_sms': none,
  'm=account&a=login_by_phone': obj({ username: text, user_id: digits }),
  'm=account&a=logout': none,
  'm=account&a=my_info': obj({ wallet_balance: yuan, coupon_count: count, promot_share: yuan }),
  'm=account&a=delete_info': obj({ mobile: text }),
  'm=account&a=delete_send_sms': none,
  'm=account&a=delete_account': none,

  'm=albums&a=get_content': z.array(
    obj({
      image_full_url: text,
      click_type: text,
      click_value: text,
      title: text,
    }),
  ),
  'm=albums&a=getItem': obj({ image_url: text, title: text }),
  'm=settings&a=get_share_info': obj({
    share_title: text,
    share_desc: text,
    share_thumb: text,
    share_url: text,
  }),
  'm=settings&a=transfer_fee': obj({ transfer_fee_start: yuan, transfer_fee: yuan }),
  'm=settings&a=service_hours': obj({
    open_minute: z.number().int().min(0).max(1439),
    close_minute: z.number().int().min(1).max(1440),
    step: z.number().int().positive(),
    lead: z.number().int().nonnegative(),
    open_time: text,
    open_status: z.enum(['1', '2']),
  }),

  'm=unreadcount&a=getMyStatus': obj({ news: count, message: count }),
  'm=news&a=getMyList': listOf(
    obj({ id, title: text, content: text, read_status: flag12, create_time_txt: text }),
  ),
  'm=news&a=mark_read': none,
  'm=message&a=getMyList': listOf(
    obj({ id, title: text, short_content: text, read_status: flag12, create_time_txt: text }),
  ),
  'm=message&a=mark_read': none,
  'm=Feedback&a=add': none,
  'm=invite&a=leave_phone': none,

  'm=address&a=getmylist': listOf(
    obj({
      id,
      name: text,
      phone: text,
      sex: z.enum(['1', '2']),
      tag: text,
      gender: text,
      address: text,
      province: text,
      city: text,
      district: text,
      detail: text,
      /** asked for a business (`type`, and `shop_id` for a restaurant): 1 within its area, 2 outside */
      in_area: z.enum(['1', '2']).optional(),
    }),
  ),
  'm=address&a=add': idOnly,
  'm=address&a=edit': idOnly,
  'm=address&a=delete': none,

  'm=Usercoupon&a=getMyList': listOf(coupon),
  'm=Usercoupon&a=choose_my_coupon': obj({
    list: z.array(coupon),
    unusable: z.array(coupon.extend({ reason: text })),
  }),

  'm=cates&a=getList': listOf(obj({ id, name: text, icon_url: text, section: text })),
  'm=good&a=getList': z.array(obj({ section: text, data: z.array(goods) })),
  'm=good&a=getall': z.array(
    obj({
      section: text,
      data: z.array(goods.extend({ options_arr: z.array(obj({ name: text, price: yuan })) })),
    }),
  ),
  'm=Shop&a=getList': listOf(
    obj({
      id,
      name: text,
      address_full: text,
      open_time: text,
      open_status: z.enum(['1', '2']),
      open_status_txt: text,
    }),
  ),

  'm=order&a=add_wash': laundryOrFood({ id, orderid: text.min(1), final_price: yuan }),
  'm=order&a=getMyWashList': z.array(
    obj({
      id,
      orderid: text.min(1),
      order_status_txt: text,
      create_time_txt: text,
      get_time_txt: text,
      goods_count: count,
      final_price: yuan,
      type: z.number().int().positive(),
      shop_name: text,
      serve_way: z.enum(['delivery', 'shop', '']),
      pay_status: flag12,
      cancel_status: flag12,
      logistic_status: text,
      goods_preview: z.array(obj({ name: text, img: text, buyNum: count })),
    }),
  ),
  'm=order&a=get_wash_detail': laundryOrFood({
    id,
    orderid: text.min(1),
    type: z.number().int().positive(),
    create_time_txt: text,
    order_status_txt: text,
    cart_list: z.array(obj({ id, name: text, img: text, money: yuan, buyNum: count })),
    goods_count: count,
    total_price: yuan,
    user_coupon_reduce: yuan,
    transfer_fee_hint: text,
    transfer_fee: yuan,
    final_price: yuan,
    full_address_txt: text,
    get_time_txt: text,
    remark: text,
    pay_status: flag12,
    cancel_status: flag12,
    logistic_status: text,
    cancel_allowed: flag12,
    pay_way: z.enum(['wx', 'alipay', 'wallet', '']),
    pay_way_txt: text,
    pay_time_txt: text,
  }),
  'm=order&a=get_order_history': obj({
    history_list: z.array(obj({ create_time_txt: text, content: text })),
    stage_list: z.array(obj({ name: text, time_txt: text, state: z.enum(['done', 'current', 'todo']) })),
  }),
  'm=order&a=get_people_info': obj({
    pickup: person,
    deliver: person,
    shop: person,
    type: z.number().int().positive(),
    serve_way: z.enum(['delivery', 'shop', '']),
  }),
  'm=order&a=cancel_wash': none,
  'm=order&a=mark_confirm_back': none,

  'm=walletpay&a=dopay': none,
  'm=wxpay&a=dopay': wxpayRequest,
  'm=wxpay&a=dopay_charge_wallet': wxpayRequest,
  'm=pay&a=get_alipay_sign': obj({ sign: text.min(1) }),
  'm=pay&a=get_wallet_charge_alipay_sign': obj({ sign: text.min(1) }),
  'm=Walletchargeoptions&a=getList': listOf(
    obj({ id: digits, amount: yuan, give_hint: text, give_txt: text }),
  ),
  'm=Wallethistory&a=getMyList': listOf(
    obj({ type_txt: text, create_time_txt: text, after: yuan, change_txt: change }),
  ),

  'm=invoiceinfo&a=getMyList': listOf(
    obj({
      id,
      type: flag12,
      type_txt: text,
      title: text,
      suino: text,
      addr: text,
      phone: text,
      bank_name: text,
      bank_account: text,
      email: text,
    }),
  ),
  'm=invoiceinfo&a=add': idOnly,
  'm=invoiceinfo&a=edit': idOnly,
  'm=invoiceinfo&a=delete': idOnly,
  'm=invoiceapply&a=getOrderList': listOf(
    obj({ orderid: text.min(1), create_time_txt: text, final_price: yuan }),
  ),
  'm=invoiceapply&a=add': obj({ id, amount: yuan }),
  'm=invoiceapply&a=getMyList': listOf(
    obj({
      id,
      biz_type: z.number().int().positive(),
      create_time_txt: text,
      status: z.number().int().nonnegative(),
      status_txt: text,
      invoiceinfo_txt: text,
      orderids: text,
      amount: yuan,
      image: text,
      image_url: text,
    }),
  ),

  'm=promot&a=get_info': obj({
    promot_balance: yuan,
    invite_count: count,
    share_rate: z.string().regex(/^\d{1,3}(\.\d{1,2})?%$/, 'a percentage'),
  }),
  'm=promot&a=get_benefit_record': listOf(
    obj({ type_txt: text, create_time_txt: text, after: yuan, change_txt: change }),
  ),
  'm=promot&a=get_invite_record': listOf(obj({ user_login: text, create_time_txt: text })),
  'm=promotwithdraw&a=get_info': obj({
    start: yuan,
    balance: yuan,
    alipay_set: z.union([z.literal(0), z.literal(1)]),
    alipay_account: text,
    alipay_name: text,
    mobile: text,
  }),
  'm=promotwithdraw&a=getMyList': listOf(
    obj({
      create_time_txt: text,
      status_txt: text,
      alipay_name: text,
      alipay_account: text,
      fail_reason: text,
      amount: yuan,
    }),
  ),
  'm=promotwithdraw&a=sendsms': none,
  'm=promotwithdraw&a=withdraw_post': idOnly,
  'm=promotwithdraw&a=unbind_alipay': none,
} as const satisfies Record<string, z.ZodType>;

/** An endpoint of the app's protocol: "m=module&a=action". */
export type Endpoint = keyof typeof ANSWERS;

/** The `data` of an endpoint's successful answer. */
export type Answer<K extends Endpoint> = z.output<(typeof ANSWERS)[K]>;

/** The map service's reverse geocoder (played by the reference backend under the same path). */
export const GEOCODER = '/geocoder/v2/';
/**
 * The geocoder does not use the backend's envelope: its success is status 0 with a result, and any
 * positive status is an error that must carry a message. Coordinates are numbers here, not text.
 */
const geocoderAnswer = z.union([
  obj({
    status: z.literal(0),
    result: obj({
      location: obj({ lng: z.number(), lat: z.number() }),
      formatted_address: text,
      business: text,
      addressComponent: obj({ country: text, province: text, city: text, district: text, street: text }),
      sematic_description: text,
    }),
  }),
  obj({ status: z.number().int().positive(), message: text.min(1) }),
]);

/** The region table of the address forms (provinces, their cities, their districts), as the phones load it. */
export const REGIONS = '/assets/regions.json';
export const regionsAnswer = z
  .array(obj({ name: text.min(1), city: z.array(obj({ name: text.min(1), area: z.array(text.min(1)) })) }))
  .min(1);

/** `m=…&a=…` of a request address or an endpoint such as "m=order&a=add_wash&x=1"; the geocoder's path. */
export function actionOf(address: string): string | null {
  if (address.split('?')[0].endsWith(GEOCODER)) return GEOCODER;
  if (address.split('?')[0].endsWith(REGIONS)) return REGIONS;
  const query = address.includes('?') ? address.slice(address.indexOf('?') + 1) : address;
  const q = new URLSearchParams(query);
  const m = q.getAll('m');
  const a = q.getAll('a');
  return m.length === 1 && a.length === 1 ? `m=${m[0]}&a=${a[0]}` : null;
}

/**
 * The data field must be present and null, and the message may not be empty, whereas a success may
 * carry an empty msg. The token is optional, but not empty when sent.
 */
const refusal = obj({
  status: z.literal(2),
  msg: text.min(1),
  token: text.min(1).optional(),
  data: z.null(),
});

/**
 * Turns at most the first five issues into one line, so that a long list with the same mistake in
 * every row stays readable. The path names the spot, as in "data.list.0.id"; an issue on the
 * answer itself has an empty path and shows as "(answer)".
 */
function problems(error: z.ZodError): string {
  return error.issues
    .slice(0, 5)
    .map((i) => `${i.path.length ? i.path.join('.') : '(answer)'}: ${i.message}`)
    .join('; ');
}

/**
 * Why `answer` is not something the backend sends for `action`, or null when it is. A refusal (status 2
 * with a message and no data) fits every action; a success must carry that action's data. `action`
 * without a schema here is a problem in itself, so that nothing slips through unchecked.
 */
export function answerProblem(action: string, answer: unknown): string | null {
  if (action === GEOCODER) {
    const r = geocoderAnswer.safeParse(answer);
    return r.success ? null : `geocoder answer: ${problems(r.error)}`;
  }
  if (action === REGIONS) {
    const r = regionsAnswer.safeParse(answer);
    return r.success ? null : `region table: ${problems(r.error)}`;
  }
  const status = (answer as { status?: unknown } | null)?.status;
  if (status === 2) {
    const r = refusal.safeParse(answer);
    return r.success ? null : `refusal of ${action}: ${problems(r.error)}`;
  }
  const data = (ANSWERS as Record<string, z.ZodType>)[action];
  if (!data) return `no answer schema for ${action}: add one to protocol/answers.ts`;
  const r = obj({ status: z.literal(1), msg: text, token: text.min(1).optional(), data }).safeParse(answer);
  return r.success ? null : `answer of ${action}: ${problems(r.error)}`;
}
