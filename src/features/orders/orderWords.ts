/** An order's business as the backend tells it: `type` 1 laundry, 3 luxury care, 4 the restaurant. */
export interface OrderKind {
  type?: unknown;
  serve_way?: unknown;
  shop_name?: unknown;
}

export type ContactRole = 'pickup' | 'deliver' | 'shop';

/** The words a screen uses for one order, so a restaurant order never speaks of clothes. */
export interface OrderWords {
  food: boolean;
  /** at the shop rather than delivered */
  atShop: boolean;
  /** the business and, for the restaurant, the shop: what a card or detail names first */
  business: string;
  basketLabel: string;
  countLabel: string;
  goodsLabel: string;
  /** the card's count row */
  cardCountLabel: string;
  /** the card's booked-time row */
  cardTimeLabel: string;
  addressLabel: string;
  timeLabel: string;
  /** the fee row's word, followed by the backend's hint */
  feeWord: string;
  confirmText: string;
  /** the question asked once before confirming */
  confirmAsk: string;
  /** the payment result's headline */
  paidTitle: string;
  /** the payment result's line under the amount */
  paidNote: string;
  /** the tracking page's contact rows, in order */
  contacts: [ContactRole, string][];
  /** the order form's button */
  submitText: string;
  /** what a logged-out customer is told before the login page */
  loginAsk: string;
  /** the title of the address form's region picker */
  regionTitle: string;
}

const LAUNDRY: Omit<OrderWords, 'business'> = {
  food: false,
  atShop: false,
  basketLabel: '洗衣篮',
  countLabel: '衣物总数',
  goodsLabel: '衣物总价',
  cardCountLabel: '衣服数量',
  cardTimeLabel: '预约取件时间',
  addressLabel: '预约地址',
  timeLabel: '预约时间',
  feeWord: '运费',
  confirmText: '确认收衣',
  confirmAsk: '确认已收到送回的衣物吗？',
  paidTitle: '洗护订单支付成功',
  paidNote: '工作人员将按预约时间上门取件',
  contacts: [
    ['pickup', '取衣员'],
    ['deliver', '送衣员'],
    ['shop', '店铺'],
  ],
  submitText: '确定预约',
  loginAsk: '登录后才能预约哦^_^',
  regionTitle: '请选择取件地址',
};

const FOOD_DELIVERY: Omit<OrderWords, 'business'> = {
  food: true,
  atShop: false,
  basketLabel: '菜品',
  countLabel: '菜品总数',
  goodsLabel: '菜品总价',
  cardCountLabel: '菜品数量',
  cardTimeLabel: '送达时间',
  addressLabel: '配送地址',
  timeLabel: '送达时间',
  feeWord: '配送费',
  confirmText: '确认收餐',
  confirmAsk: '确认已收到餐品吗？',
  paidTitle: '外送订单支付成功',
  paidNote: '商家正在备餐，餐品将尽快为您送达',
  contacts: [
    ['deliver', '配送员'],
    ['shop', '餐厅'],
  ],
  submitText: '确定下单',
  loginAsk: '登录后才能下单哦^_^',
  regionTitle: '请选择配送地址',
};

const FOOD_AT_SHOP: Omit<OrderWords, 'business'> = {
  ...FOOD_DELIVERY,
  atShop: true,
  cardTimeLabel: '用餐方式',
  addressLabel: '取餐门店',
  timeLabel: '用餐方式',
  confirmText: '确认取餐',
  confirmAsk: '确认已取到餐品吗？',
  paidTitle: '到店订单支付成功',
  paidNote: '商家正在备餐，请凭取餐号到店取餐',
  contacts: [['shop', '餐厅']],
};

const text = (v: unknown) => (v == null || typeof v === 'object' ? '' : String(v));

export function isFoodOrder(k: OrderKind): boolean {
  return text(k.type) === '4';
}

export function orderWords(k: OrderKind): OrderWords {
  if (!isFoodOrder(k)) {
    return { ...LAUNDRY, business: text(k.type) === '3' ? 'Varnel 奢护' : 'Varnel 洗衣' };
  }
  // A shop's own name already carries the restaurant's ("Tobrin西餐 中山路店").
  const shop = text(k.shop_name);
  const business = shop || 'Tobrin 餐厅';
  return { ...(text(k.serve_way) === 'shop' ? FOOD_AT_SHOP : FOOD_DELIVERY), business };
}

/**
 * The line under the order's time label: the booked time; for a meal, "尽快送达" without one, and at
 * the shop its pick-up number.
 */
export function servedWhen(o: OrderKind & { get_time_txt?: unknown; pickup_no?: unknown }): string {
  const when = text(o.get_time_txt);
  if (!isFoodOrder(o)) return when;
  if (text(o.serve_way) === 'shop') {
    const no = text(o.pickup_no);
    return no ? `到店取餐，取餐号${no}` : '到店取餐';
  }
  return when || '尽快送达';
}
