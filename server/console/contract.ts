import { z } from 'zod';

/*
 * The operations console's API: what the console's web front end and the backend agree on.
 * The backend validates every body and query with these schemas; the front end imports only the
 * TYPES (`import type { … } from '…/server/console/contract'`), so no zod reaches its bundle.
 *
 * - Every route is under /console/api/ and answers JSON: `{ ok: true, data }` or `{ ok: false, msg }`
 *   (msg Chinese, shown as is). HTTP status: 200, 400 bad input (the schemas below), 401 not logged in
 *   (or idle too long), 403 role refused / CSRF refused / password must be changed first, 404, 409
 *   refused by the business rules (handled meanwhile, not allowed in this state, a value the rules do
 *   not take), 423 account locked, 429 too many attempts, 503 database busy. Nothing is written when
 *   a request is refused.
 * - Session: cookie `kelvane_staff` (httpOnly, SameSite=Strict, Path=/console, Secure when the public
 *   URL is https), apart from the customers' sessions. The front end never reads it; `fetch` with
 *   `credentials: 'same-origin'` sends it.
 * - CSRF: `GET /console/api/session` and the login answer give `csrf`; every non-GET sends it in the
 *   header `X-CSRF-Token`. Before logging in, call `GET session` once: logged out, it sets a pre-login
 *   cookie that the login's token belongs to. After login use the token the login answered. Origin / Sec-Fetch-Site, when the browser sends them, must be this origin.
 *   Bodies are `Content-Type: application/json`.
 * - After a login with `mustChangePassword: true` every route but session, password and logout
 *   answers 403 until `POST password` has set a new one.
 * - Paths below /console/ other than /console/api/ belong to the front end's static files (its build
 *   folder served at /console/, with index.html for the page addresses). helmet's policy is set on
 *   every answer in onRequest; the static route may set its own `content-security-policy` header on
 *   its replies (the API's answers keep the global one and `Cache-Control: no-store`).
 * - Money in answers is yuan text ("12.50"); money in bodies is yuan text too ("12.5"), at most two
 *   decimals. Times are milliseconds since the epoch (`at`) plus mainland wall-clock text (`atText`).
 * - Paged lists take `page` (from 1) and `pageSize` (1..100, default 20) and answer `Paged<T>`.
 */

// ---- shared pieces ------------------------------------------------------------------------------

export const ROLES = ['admin', 'dispatcher', 'finance', 'support'] as const;
export type Role = (typeof ROLES)[number];

export const ROLE_TXT: Record<Role, string> = {
  admin: '管理员',
  dispatcher: '调度',
  finance: '财务',
  support: '客服',
};

/** Logistics stages of an order, in their order. */
export const STAGES = ['wait_get', 'getting', 'washing', 'back', 'confirm_back'] as const;
export type Stage = (typeof STAGES)[number];

/** 1 laundry, 3 luxury care, 4 restaurant. */
export const BIZ_TYPES = [1, 3, 4] as const;
export type BizType = (typeof BIZ_TYPES)[number];

export type Ok<T> = { ok: true; data: T };
export type Refused = { ok: false; msg: string };
export type Answer<T> = Ok<T> | Refused;

export interface Paged<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

const yuan = z
  .string()
  .trim()
  .regex(/^\d{1,7}(\.\d{1,2})?$/, '金额须为最多两位小数的元数');
const pageQuery = {
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  pageSize: z.coerce.number().int().min(1).max(100).default(20),
};
const reason = z.string().trim().min(1, '请写明原因').max(100, '原因不能超过 100 个字');
const mobile = z
  .string()
  .trim()
  .regex(/^1[3-9]\d{9}$/, '手机号不正确');
const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, '日期格式须为 YYYY-MM-DD')
  .optional();

// ---- answers ------------------------------------------------------------------------------------

export interface StaffMe {
  id: number;
  name: string;
  role: Role;
  roleTxt: string;
  mustChangePassword: boolean;
}

export interface SessionData {
  /** null when not logged in */
  staff: StaffMe | null;
  csrf: string;
  /** the actions (keys of `routes`) this staff member may call; empty when logged out */
  allowed: RouteName[];
  /** minutes without a request after which the session ends */
  idleMinutes: number;
}

export interface StaffRow {
  id: number;
  name: string;
  role: Role;
  roleTxt: string;
  active: boolean;
  mustChangePassword: boolean;
  lockedUntil: number | null;
  createdAt: number;
  lastLoginAt: number | null;
}

export interface AuditEntry {
  id: number;
  at: number;
  atText: string;
  staffId: number;
  staffName: string;
  /** the route name that made the change, e.g. "orderAdvance" */
  action: string;
  /** what was changed, e.g. "order", "shop", "goods" */
  entity: string;
  entityId: string;
  before: unknown;
  after: unknown;
}

export interface Dashboard {
  day: string;
  /** today's orders (created today, mainland calendar) per business and stage; cancelled and unpaid apart */
  orders: {
    bizType: number;
    bizTxt: string;
    unpaid: number;
    cancelled: number;
    stages: Record<Stage, number>;
    total: number;
  }[];
  /** money paid in today through WeChat Pay and Alipay (orders and wallet top-ups), and sent back today */
  moneyIn: string;
  refunded: string;
  waiting: {
    unassigned: number;
    refunds: number;
    withdrawals: number;
    invoices: number;
    /** feedback not yet marked as dealt with */
    feedback: number;
  };
}

export interface OrderListItem {
  orderid: string;
  at: number;
  atText: string;
  bizType: number;
  bizTxt: string;
  shopId: number | null;
  shopName: string;
  phone: string;
  finalPrice: string;
  payStatus: 'unpaid' | 'paid';
  cancelled: boolean;
  stage: Stage;
  /** the customer's words for the state: 待支付, 取件中, 已取消 … */
  statusTxt: string;
  pickup: string | null;
  deliver: string | null;
}

export interface Person {
  id: number;
  nickname: string;
  mobile: string;
}

export interface OrderDetail extends OrderListItem {
  userId: number;
  items: { goodsId: number; name: string; spec: string; price: string; count: number }[];
  goodsCount: number;
  totalPrice: string;
  couponReduce: string;
  transferFee: string;
  address: string;
  getTimeText: string;
  remark: string;
  serveWay: 'delivery' | 'shop' | null;
  pickupNo: string | null;
  payments: {
    id: number;
    outTradeNo: string;
    channel: 'wx' | 'alipay' | 'wallet';
    channelTxt: string;
    amount: string;
    status: 'pending' | 'paid' | 'closed' | 'refunded';
    at: number;
    paidAt: number | null;
    refundedAt: number | null;
    /** for refunded ones through a service: pending until the service took it */
    refundState: 'pending' | 'sent' | null;
  }[];
  history: { at: number; atText: string; content: string; stage: string | null }[];
  pickupPerson: Person | null;
  deliverPerson: Person | null;
  /** the stage "推进" moves to and its words, null when it cannot move on (unpaid, cancelled, done) */
  next: { stage: Stage; txt: string } | null;
  /** whether the order can still be cancelled (with refund when paid), and the reason when not */
  cancel: { allowed: boolean; why: string };
}

export interface RefundItem {
  paymentId: number;
  outTradeNo: string;
  kind: 'order' | 'recharge';
  /** the order number, or the top-up's id */
  ref: string;
  phone: string;
  channel: 'wx' | 'alipay';
  channelTxt: string;
  amount: string;
  refundedAt: number;
  /** waiting: not yet taken by the service; failed: at least one attempt the service refused */
  state: 'waiting' | 'failed';
  tries: number;
  lastError: string;
}

export interface ShopItem {
  /** "laundry" for the laundry's own entry (only its area applies), else the restaurant shop's id */
  id: number | 'laundry';
  name: string;
  /** the operator's switch: false keeps the shop closed whatever its hours */
  open: boolean;
  /** open now (the switch and the hours) */
  openNow: boolean;
  hours: string | null;
  /** "福州市,厦门市/思明区" or "不限" */
  area: string;
}

export interface GoodsItem {
  kind: 'laundry' | 'food';
  id: number;
  bizType: number;
  section: string;
  name: string;
  price: string;
  img: string;
  /** where the picture loads from */
  imgUrl: string;
  onSale: boolean;
  /** dishes only: specs with their extra price */
  specs: { name: string; price: string }[];
}

export interface CouponDef {
  id: number;
  code: string;
  name: string;
  /** 0 everywhere, else the business it is for */
  bizType: number;
  start: string;
  off: string;
  remark: string;
  validDays: number;
  forNewCustomers: boolean;
  issued: number;
  used: number;
}

export interface InvoiceItem {
  id: number;
  at: number;
  atText: string;
  phone: string;
  bizTxt: string;
  amount: string;
  title: string;
  orderids: string[];
  status: 'waiting' | 'issued' | 'rejected';
  statusTxt: string;
  invoiceNo: string | null;
  /** the issued document's address (`invoiceDocument`, for an <img> or a new tab) */
  documentUrl: string | null;
  rejectReason: string;
}

export interface WithdrawalItem {
  id: number;
  at: number;
  atText: string;
  phone: string;
  amount: string;
  alipayName: string;
  alipayAccount: string;
  status: 'pending' | 'paid' | 'rejected';
  reason: string;
}

export interface NoticeItem {
  id: number;
  at: number;
  atText: string;
  title: string;
  summary: string;
  body: string;
}

export interface MessageItem {
  id: number;
  at: number;
  atText: string;
  phone: string;
  title: string;
  content: string;
  read: boolean;
}

export interface FeedbackItem {
  id: number;
  at: number;
  atText: string;
  phone: string;
  contact: string;
  content: string;
  /** marked as dealt with (`feedbackDone`) */
  handled: boolean;
}

export interface CrashItem {
  id: number;
  at: number;
  atText: string;
  kind: string;
  message: string;
  stack: string;
  screen: string;
  platform: string;
  version: string;
}

export interface ReleaseItem {
  os: 'android' | 'ios';
  versionCode: number;
  url: string;
}

export interface CustomerView {
  id: number;
  phone: string;
  username: string;
  createdAt: number;
  wallet: string;
  promot: string;
  orders: OrderListItem[];
  walletHistory: { at: number; atText: string; typeTxt: string; change: string; after: string }[];
  coupons: { name: string; off: string; status: string; validUntil: number }[];
}

// ---- routes -------------------------------------------------------------------------------------

type Method = 'GET' | 'POST';

interface RouteSpec {
  method: Method;
  /** with `:name` parameters */
  path: string;
  /** who may call it; `null`: anyone (logged in or not) */
  roles: readonly Role[] | null;
  query?: z.ZodType;
  body?: z.ZodType;
  /** does it change something (and so go into the audit log)? */
  changes?: boolean;
}

const A: readonly Role[] = ['admin'];
const ALL: readonly Role[] = ROLES;
const ORDERS_READ: readonly Role[] = ['admin', 'dispatcher', 'finance', 'support'];
const DISPATCH: readonly Role[] = ['admin', 'dispatcher'];
const FINANCE: readonly Role[] = ['admin', 'finance'];
const SUPPORT: readonly Role[] = ['admin', 'support'];
const CANCEL: readonly Role[] = ['admin', 'dispatcher', 'finance'];

export const routes = {
  // -- session
  session: { method: 'GET', path: '/console/api/session', roles: null },
  login: {
    method: 'POST',
    path: '/console/api/login',
    roles: null,
    body: z.object({
      name: z.string().trim().min(1, '请输入账号').max(40),
      password: z.string().min(1, '请输入密码').max(200),
    }),
  },
  logout: { method: 'POST', path: '/console/api/logout', roles: null },
  password: {
    method: 'POST',
    path: '/console/api/password',
    roles: ALL,
    changes: true,
    body: z.object({
      oldPassword: z.string().min(1, '请输入原密码').max(200),
      newPassword: z.string().min(10, '新密码至少 10 位').max(200, '新密码不能超过 200 位'),
    }),
  },

  // -- staff accounts and the audit log (admin)
  staffList: { method: 'GET', path: '/console/api/staff', roles: A },
  staffAdd: {
    method: 'POST',
    path: '/console/api/staff',
    roles: A,
    changes: true,
    body: z.object({
      name: z
        .string()
        .trim()
        .regex(/^[\p{L}\p{N}_.-]{2,40}$/u, '账号须为 2 到 40 个字母、数字、汉字或 _ . -'),
      role: z.enum(ROLES),
    }),
  },
  staffUpdate: {
    method: 'POST',
    path: '/console/api/staff/:id',
    roles: A,
    changes: true,
    body: z
      .object({ role: z.enum(ROLES).optional(), active: z.boolean().optional() })
      .refine((b) => b.role !== undefined || b.active !== undefined, '没有要修改的内容'),
  },
  staffResetPassword: {
    method: 'POST',
    path: '/console/api/staff/:id/reset-password',
    roles: A,
    changes: true,
  },
  audit: {
    method: 'GET',
    path: '/console/api/audit',
    roles: A,
    query: z.object({
      ...pageQuery,
      staffId: z.coerce.number().int().positive().optional(),
      entity: z.string().max(40).optional(),
      entityId: z.string().max(40).optional(),
    }),
  },

  // -- dashboard and orders
  dashboard: { method: 'GET', path: '/console/api/dashboard', roles: ALL },
  orders: {
    method: 'GET',
    path: '/console/api/orders',
    roles: ORDERS_READ,
    query: z.object({
      ...pageQuery,
      biz: z.coerce.number().int().optional(),
      stage: z.enum([...STAGES, 'unpaid', 'cancelled']).optional(),
      /** created on this mainland day */
      date: day,
      shop: z.coerce.number().int().positive().optional(),
      /** order number or phone (whole or its last digits) */
      q: z.string().trim().max(40).optional(),
    }),
  },
  order: { method: 'GET', path: '/console/api/orders/:orderid', roles: ORDERS_READ },
  people: { method: 'GET', path: '/console/api/people', roles: DISPATCH },
  orderAssign: {
    method: 'POST',
    path: '/console/api/orders/:orderid/assign',
    roles: DISPATCH,
    changes: true,
    body: z
      .object({
        pickup: z.number().int().positive().optional(),
        deliver: z.number().int().positive().optional(),
      })
      .refine((b) => b.pickup !== undefined || b.deliver !== undefined, '请选择取件或送回的人员'),
  },
  orderAdvance: {
    method: 'POST',
    path: '/console/api/orders/:orderid/advance',
    roles: DISPATCH,
    changes: true,
    // the stage the button named: a second click (or another dispatcher) cannot skip a stage
    body: z.object({ to: z.enum(STAGES) }),
  },
  orderCancel: {
    method: 'POST',
    path: '/console/api/orders/:orderid/cancel',
    roles: CANCEL,
    changes: true,
    body: z.object({ reason }),
  },

  // -- refunds
  refunds: { method: 'GET', path: '/console/api/refunds', roles: FINANCE },
  refundRetry: {
    method: 'POST',
    path: '/console/api/refunds/:id/retry',
    roles: FINANCE,
    changes: true,
  },

  // -- shops
  shops: { method: 'GET', path: '/console/api/shops', roles: DISPATCH },
  shopUpdate: {
    method: 'POST',
    // `:id` is a shop id or "laundry" (area only)
    path: '/console/api/shops/:id',
    roles: DISPATCH,
    changes: true,
    body: z
      .object({
        open: z.boolean().optional(),
        /** "HH:MM-HH:MM", mainland time */
        hours: z.string().trim().max(20).optional(),
        /** "城市[/区县]" separated by commas, or "不限" */
        area: z.string().trim().max(500).optional(),
      })
      .refine(
        (b) => b.open !== undefined || b.hours !== undefined || b.area !== undefined,
        '没有要修改的内容',
      ),
  },

  // -- goods and dishes
  goods: {
    method: 'GET',
    path: '/console/api/goods',
    roles: A,
    query: z.object({ kind: z.enum(['laundry', 'food']).default('laundry') }),
  },
  /** the picture paths the catalogue may use */
  pictures: { method: 'GET', path: '/console/api/pictures', roles: A },
  goodsUpdate: {
    method: 'POST',
    path: '/console/api/goods/:kind/:id',
    roles: A,
    changes: true,
    body: z
      .object({
        price: yuan.optional(),
        img: z.string().trim().max(200).optional(),
        onSale: z.boolean().optional(),
        /** dishes only; replaces the dish's specs */
        specs: z
          .array(z.object({ name: z.string().trim().min(1, '规格名称不能为空').max(20), price: yuan }))
          .max(20)
          .optional(),
      })
      .refine(
        (b) =>
          b.price !== undefined || b.img !== undefined || b.onSale !== undefined || b.specs !== undefined,
        '没有要修改的内容',
      ),
  },

  // -- coupons
  coupons: { method: 'GET', path: '/console/api/coupons', roles: A },
  couponAdd: {
    method: 'POST',
    path: '/console/api/coupons',
    roles: A,
    changes: true,
    body: z.object({
      code: z
        .string()
        .trim()
        .regex(/^[a-z0-9_]{3,40}$/, '编码须为 3 到 40 个小写字母、数字或下划线'),
      name: z.string().trim().min(1, '名称不能为空').max(40),
      bizType: z.union([z.literal(0), z.literal(1), z.literal(3), z.literal(4)]),
      start: yuan,
      off: yuan,
      remark: z.string().trim().max(100).default(''),
      validDays: z.number().int().min(1).max(3650),
      forNewCustomers: z.boolean().default(false),
    }),
  },
  couponUpdate: {
    method: 'POST',
    path: '/console/api/coupons/:id',
    roles: A,
    changes: true,
    body: z.object({ forNewCustomers: z.boolean() }),
  },
  couponIssue: {
    method: 'POST',
    path: '/console/api/coupons/:id/issue',
    roles: A,
    changes: true,
    body: z.object({ phone: mobile }),
  },

  // -- invoices
  invoices: {
    method: 'GET',
    path: '/console/api/invoices',
    roles: FINANCE,
    query: z.object({
      ...pageQuery,
      status: z.enum(['waiting', 'issued', 'rejected', 'all']).default('waiting'),
    }),
  },
  /** the issued invoice's document itself (image/svg+xml, not JSON) */
  invoiceDocument: { method: 'GET', path: '/console/api/invoices/:id/document', roles: FINANCE },
  invoiceIssue: { method: 'POST', path: '/console/api/invoices/:id/issue', roles: FINANCE, changes: true },
  invoiceReject: {
    method: 'POST',
    path: '/console/api/invoices/:id/reject',
    roles: FINANCE,
    changes: true,
    body: z.object({ reason }),
  },

  // -- withdrawals
  withdrawals: {
    method: 'GET',
    path: '/console/api/withdrawals',
    roles: FINANCE,
    query: z.object({
      ...pageQuery,
      status: z.enum(['pending', 'paid', 'rejected', 'all']).default('pending'),
    }),
  },
  withdrawalPay: { method: 'POST', path: '/console/api/withdrawals/:id/pay', roles: FINANCE, changes: true },
  withdrawalReject: {
    method: 'POST',
    path: '/console/api/withdrawals/:id/reject',
    roles: FINANCE,
    changes: true,
    body: z.object({ reason }),
  },

  // -- messages, notices, feedback, crashes, releases, customers
  messages: {
    method: 'GET',
    path: '/console/api/messages',
    roles: SUPPORT,
    query: z.object({ ...pageQuery, phone: z.string().trim().max(11).optional() }),
  },
  messageSend: {
    method: 'POST',
    path: '/console/api/messages',
    roles: SUPPORT,
    changes: true,
    body: z.object({
      phone: mobile,
      title: z.string().trim().min(1, '标题不能为空').max(100, '标题不能超过100字'),
      content: z.string().trim().min(1, '内容不能为空').max(2000, '内容不能超过2000字'),
    }),
  },
  notices: { method: 'GET', path: '/console/api/notices', roles: SUPPORT, query: z.object(pageQuery) },
  noticePublish: {
    method: 'POST',
    path: '/console/api/notices',
    roles: SUPPORT,
    changes: true,
    body: z.object({
      title: z.string().trim().min(1, '标题不能为空').max(100, '标题不能超过100字'),
      summary: z.string().trim().min(1, '摘要不能为空').max(300, '摘要不能超过300字'),
      body: z.string().trim().max(20_000).default(''),
    }),
  },
  feedback: {
    method: 'GET',
    path: '/console/api/feedback',
    roles: SUPPORT,
    query: z.object({ ...pageQuery, status: z.enum(['open', 'handled', 'all']).default('all') }),
  },
  feedbackDone: { method: 'POST', path: '/console/api/feedback/:id/done', roles: SUPPORT, changes: true },
  crashes: { method: 'GET', path: '/console/api/crashes', roles: A, query: z.object(pageQuery) },
  releases: { method: 'GET', path: '/console/api/releases', roles: A },
  releasePublish: {
    method: 'POST',
    path: '/console/api/releases',
    roles: A,
    changes: true,
    body: z.object({
      os: z.enum(['android', 'ios']),
      versionCode: z.number().int().min(1).max(999_999_999),
      url: z.url({ protocol: /^https?$/, error: '地址须为完整的 http(s) 网址' }).max(500),
    }),
  },
  customer: {
    method: 'GET',
    path: '/console/api/customers',
    roles: SUPPORT,
    query: z.object({ phone: mobile }),
  },
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof routes;

type BodyOf<K extends RouteName> = (typeof routes)[K] extends { body: infer B extends z.ZodType }
  ? z.input<B>
  : undefined;
type QueryOf<K extends RouteName> = (typeof routes)[K] extends { query: infer Q extends z.ZodType }
  ? z.input<Q>
  : undefined;

/** What each route answers in `data`. */
export interface Answers {
  session: SessionData;
  login: SessionData;
  logout: null;
  password: SessionData;
  staffList: StaffRow[];
  /** the new account and its one-time password (shown once) */
  staffAdd: { staff: StaffRow; password: string };
  staffUpdate: StaffRow;
  staffResetPassword: { staff: StaffRow; password: string };
  audit: Paged<AuditEntry>;
  dashboard: Dashboard;
  orders: Paged<OrderListItem> & { shops: { id: number; name: string }[] };
  order: OrderDetail;
  people: Person[];
  orderAssign: OrderDetail;
  /** the order after the move; `msg` in the detail's history */
  orderAdvance: OrderDetail;
  /** the order after cancelling; `refundTxt` says where the money goes */
  orderCancel: OrderDetail & { refundTxt: string };
  refunds: RefundItem[];
  refundRetry: RefundItem | null;
  shops: ShopItem[];
  shopUpdate: ShopItem;
  goods: GoodsItem[];
  pictures: string[];
  goodsUpdate: GoodsItem;
  coupons: CouponDef[];
  couponAdd: CouponDef;
  couponUpdate: CouponDef;
  couponIssue: { couponId: number; phone: string; validUntil: number };
  invoices: Paged<InvoiceItem>;
  /** not JSON: the SVG document */
  invoiceDocument: string;
  invoiceIssue: InvoiceItem;
  invoiceReject: InvoiceItem;
  withdrawals: Paged<WithdrawalItem>;
  withdrawalPay: WithdrawalItem;
  withdrawalReject: WithdrawalItem;
  messages: Paged<MessageItem>;
  messageSend: MessageItem;
  notices: Paged<NoticeItem>;
  noticePublish: NoticeItem;
  feedback: Paged<FeedbackItem>;
  feedbackDone: FeedbackItem;
  crashes: Paged<CrashItem>;
  releases: ReleaseItem[];
  releasePublish: ReleaseItem[];
  customer: CustomerView;
}

/** Everything the front end needs to call one route. */
export type Api = {
  [K in RouteName]: {
    method: (typeof routes)[K]['method'];
    path: (typeof routes)[K]['path'];
    body: BodyOf<K>;
    query: QueryOf<K>;
    answer: Answers[K];
  };
};
