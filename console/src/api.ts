/*
 * Carries the console's requests to the backend and turns each answer into typed data or a thrown
 * Refusal. A caller names a route; the table supplies method and path, and call() fills in
 * parameters, query, token and body. The token lives in a module variable that has to be set from
 * a session answer before changes are sent. Answers with status 401 or 403 also notify the
 * registered listeners, so that the session can be checked again.
 */
import type { Answers, Api, RouteName } from '../../server/console/contract';

// Only the contract's types reach this bundle; the table below must name each route exactly as the
// contract does, or the typecheck fails.
type Spec<K extends RouteName> = { method: Api[K]['method']; path: Api[K]['path'] };
/**
 * Segments such as :id are placeholders that call() fills from params. Some routes share a path
 * and differ only in method, as staffList and staffAdd do.
 */
const ROUTES: { [K in RouteName]: Spec<K> } = {
  session: { method: 'GET', path: '/console/api/session' },
  login: { method: 'POST', path: '/console/api/login' },
  logout: { method: 'POST', path: '/console/api/logout' },
  password: { method: 'POST', path: '/console/api/password' },
  staffList: { method: 'GET', path: '/console/api/staff' },
  staffAdd: { method: 'POST', path: '/console/api/staff' },
  staffUpdate: { method: 'POST', path: '/console/api/staff/:id' },
  staffResetPassword: { method: 'POST', path: '/console/api/staff/:id/reset-password' },
  audit: { method: 'GET', path: '/console/api/audit' },
  dashboard: { method: 'GET', path: '/console/api/dashboard' },
  orders: { method: 'GET', path: '/console/api/orders' },
  order: { method: 'GET', path: '/console/api/orders/:orderid' },
  people: { method: 'GET', path: '/console/api/people' },
  orderAssign: { method: 'POST', path: '/console/api/orders/:orderid/assign' },
  orderAdvance: { method: 'POST', path: '/console/api/orders/:orderid/advance' },
  orderCancel: { method: 'POST', path: '/console/api/orders/:orderid/cancel' },
  refunds: { method: 'GET', path: '/console/api/refunds' },
  refundRetry: { method: 'POST', path: '/console/api/refunds/:id/retry' },
  shops: { method: 'GET', path: '/console/api/shops' },
  shopUpdate: { method: 'POST', path: '/console/api/shops/:id' },
  goods: { method: 'GET', path: '/console/api/goods' },
  pictures: { method: 'GET', path: '/console/api/pictures' },
  goodsUpdate: { method: 'POST', path: '/console/api/goods/:kind/:id' },
  coupons: { method: 'GET', path: '/console/api/coupons' },
  couponAdd: { method: 'POST', path: '/console/api/coupons' },
  couponUpdate: { method: 'POST', path: '/console/api/coupons/:id' },
  couponIssue: { method: 'POST', path: '/console/api/coupons/:id/issue' },
  invoices: { method: 'GET', path: '/console/api/invoices' },
  invoiceDocument: { method: 'GET', path: '/console/api/invoices/:id/document' },
  invoiceIssue: { method: 'POST', path: '/console/api/invoices/:id/issue' },
  invoiceReject: { method: 'POST', path: '/console/api/invoices/:id/reject' },
  withdrawals: { method: 'GET', path: '/console/api/withdrawals' },
  withdrawalPay: { method: 'POST', path: '/console/api/withdrawals/:id/pay' },
  withdrawalReject: { method: 'POST', path: '/console/api/withdrawals/:id/reject' },
  messages: { method: 'GET', path: '/console/api/messages' },
  messageSend: { method: 'POST', path: '/console/api/messages' },
  notices: { method: 'GET', path: '/console/api/notices' },
  noticePublish: { method: 'POST', path: '/console/api/notices' },
  feedback: { method: 'GET', path: '/console/api/feedback' },
  feedbackDone: { method: 'POST', path: '/console/api/feedback/:id/done' },
  crashes: { method: 'GET', path: '/console/api/crashes' },
  releases: { method: 'GET', path: '/console/api/releases' },
  releasePublish: { method: 'POST', path: '/console/api/releases' },
  customer: { method: 'GET', path: '/console/api/customers' },
};

/** A refusal of the backend (or no answer at all), with the Chinese words to show. */
export class Refusal extends Error {
  /**
   * status is the HTTP status of the answer, or 0 when the request got none.
   */
  constructor(
    msg: string,
    readonly status: number,
  ) {
    super(msg);
  }
}

/**
 * Held in memory only, so a page reload empties it until the next session answer.
 */
let csrf = '';
/** Set from the session and login answers; every change sends it back. */
export function setCsrf(token: string): void {
  csrf = token;
}

type Listener = () => void;
const doubted = new Set<Listener>();
/**
 * Called when an answer puts the session in doubt: not logged in (idle too long), or a change refused
 * as from an expired page (logged out in another tab, which also renews the page's token).
 */
export function onSessionDoubt(l: Listener): () => void {
  // The set holds a function once, however often it is added. The returned function removes it
  // again, which suits the cleanup of a React effect.
  doubted.add(l);
  return () => doubted.delete(l);
}

/**
 * Query and body take their types from the contract. Names in params are not tied to the path by
 * type; call() checks them at run time.
 */
export type CallArgs<K extends RouteName> = {
  params?: Record<string, string | number>;
} & (Api[K]['query'] extends undefined ? { query?: undefined } : { query?: Api[K]['query'] }) &
  (Api[K]['body'] extends undefined ? { body?: undefined } : { body: Api[K]['body'] });

/**
 * Resolves with the data of a successful answer. Failed requests and refused answers reject with a
 * Refusal, whose message can be shown as it is.
 */
export async function call<K extends RouteName>(name: K, args?: CallArgs<K>): Promise<Answers[K]> {
  const spec = ROUTES[name] as { method: 'GET' | 'POST'; path: string };
  // With id 7, /console/api/staff/:id/reset-password becomes /console/api/staff/7/reset-password.
  // Encoding keeps a slash inside a value from starting a new path segment.
  let url = spec.path.replace(/:(\w+)/g, (_m, p: string) => {
    const v = args?.params?.[p];
    // A mistake in the calling code, so it is a plain Error and is thrown before anything is sent.
    if (v === undefined) throw new Error(`missing parameter ${p} of ${name}`);
    return encodeURIComponent(String(v));
  });
  const query = args?.query as Record<string, unknown> | undefined;
  if (query) {
    const q = new URLSearchParams();
    // Empty filters are left out of the address, while 0 and false are kept: { page: 0, q: '' }
    // gives ?page=0.
    for (const [k, v] of Object.entries(query))
      if (v !== undefined && v !== '' && v !== null) q.set(k, String(v));
    const s = q.toString();
    if (s) url += `?${s}`;
  }
  const headers: Record<string, string> = { accept: 'application/json' };
  let body: string | undefined;
  // fetch refuses a GET with a body, so only changes carry one. Without a given body they send an
  // empty object, which is still valid JSON.
  if (spec.method !== 'GET') {
    headers['x-csrf-token'] = csrf;
    headers['content-type'] = 'application/json';
    body = JSON.stringify(args?.body ?? {});
  }
  let res: Response;
  try {
    // fetch rejects when no answer comes, not on an error status; those are handled further down.
    res = await fetch(url, { method: spec.method, headers, body, credentials: 'same-origin' });
  } catch {
    throw new Refusal('网络连接失败，请检查网络后重试', 0);
  }
  type Wire = { ok?: boolean; data?: unknown; msg?: string };
  // A body that is not JSON, such as a proxy's HTML error page, becomes null and is reported by
  // its status below.
  const answer: Wire | null = await res.json().then(
    (j: unknown) => (j && typeof j === 'object' ? (j as Wire) : null),
    () => null,
  );
  // The ok field decides, not the HTTP status.
  if (answer?.ok === true) return answer.data as Answers[K];
  // A refused login says nothing about an existing session. The session route is left out because
  // the listener in Console calls it, and a refusal there would set off the same request again.
  if ((res.status === 401 || res.status === 403) && name !== 'login' && name !== 'session')
    for (const l of doubted) l();
  // The caller gets its refusal without waiting for the session check. A 502 without a usable
  // message reads 服务器错误（502），请稍后再试.
  throw new Refusal(answer?.msg || `服务器错误（${res.status}），请稍后再试`, res.status);
}
