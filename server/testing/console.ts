import { addStaff, type StaffRole } from '../domain/staff/accounts';
import type { TestServer } from './startTestServer';

// A browser's side of the console's API: its cookies and the CSRF token it was given.

export interface ConsoleAnswer<T = any> {
  status: number;
  /** `{ ok: true, data }` or `{ ok: false, msg }` (a document's text as `data`) */
  body: { ok: boolean; data?: T; msg?: string };
  headers: Headers;
}

export interface ConsoleClient {
  cookies: Map<string, string>;
  csrf: string;
  get<T = any>(path: string, query?: Record<string, string | number>): Promise<ConsoleAnswer<T>>;
  post<T = any>(path: string, body?: unknown, headers?: Record<string, string>): Promise<ConsoleAnswer<T>>;
  /** GET /session and take its token, as the page does on load */
  refresh(): Promise<ConsoleAnswer>;
}

type Target = Pick<TestServer, 'baseUrl'> | { baseUrl: string };

export function consoleClient(s: Target): ConsoleClient {
  const cookies = new Map<string, string>();
  const c: ConsoleClient = {
    cookies,
    csrf: '',
    async get(path, query) {
      const qs = query
        ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`
        : '';
      return call(`${path}${qs}`, { method: 'GET' });
    },
    async post(path, body, headers = {}) {
      return call(path, {
        method: 'POST',
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          'x-csrf-token': c.csrf,
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    async refresh() {
      const r = await c.get('session');
      if (r.body.ok) c.csrf = r.body.data.csrf;
      return r;
    },
  };
  async function call(path: string, init: RequestInit): Promise<ConsoleAnswer> {
    const headers = new Headers(init.headers);
    if (cookies.size > 0) headers.set('cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(new URL(`console/api/${path}`, s.baseUrl), { ...init, headers });
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';');
      const i = pair.indexOf('=');
      const name = pair.slice(0, i).trim();
      const value = pair.slice(i + 1).trim();
      if (value === '' || attrs.some((a) => /^\s*max-age=0$/i.test(a))) cookies.delete(name);
      else cookies.set(name, value);
    }
    const text = await res.text();
    const body = res.headers.get('content-type')?.includes('json')
      ? JSON.parse(text)
      : { ok: true, data: text };
    if (body.ok && body.data && typeof body.data === 'object' && typeof body.data.csrf === 'string')
      c.csrf = body.data.csrf;
    return { status: res.status, body, headers: res.headers };
  }
  return c;
}

let seq = 0;
/** A password that meets the console's rules. */
export const NEW_PASSWORD = 'Kelvane2027pass';

/**
 * A staff account of `role`, logged in with its password already changed from the one-time one.
 * `name` defaults to a fresh one.
 */
export async function staffClient(
  s: TestServer,
  role: StaffRole,
  name = `${role}${++seq}${Date.now() % 100000}`,
): Promise<{ c: ConsoleClient; name: string; id: number }> {
  const { staff, password } = await addStaff(s.db, name, role, s.clock.now());
  const c = consoleClient(s);
  await c.refresh();
  const login = await c.post('login', { name, password });
  if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  const changed = await c.post('password', { oldPassword: password, newPassword: NEW_PASSWORD });
  if (changed.status !== 200) throw new Error(`password change failed: ${JSON.stringify(changed.body)}`);
  return { c, name, id: staff.id };
}
