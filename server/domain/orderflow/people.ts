import type { Db } from '../../db';
import { refuse } from '../../lib/errors';

export const UNASSIGNED = '待分配';

export interface Person {
  id: number;
  nickname: string;
  mobile: string;
  role: 'staff' | 'shop';
  active: number;
}

export async function personById(db: Db, id: number): Promise<Person | undefined> {
  return (await db.get('SELECT * FROM people WHERE id = ?', id)) as Person | undefined;
}

export async function listPeople(db: Db): Promise<Person[]> {
  return (await db.all('SELECT * FROM people ORDER BY role DESC, id')) as Person[];
}

export async function addPerson(
  db: Db,
  p: { nickname: string; mobile: string; role: 'staff' | 'shop' },
): Promise<Person> {
  return (await db.get(
    'INSERT INTO people (nickname, mobile, role) VALUES (?, ?, ?) RETURNING *',
    p.nickname,
    p.mobile,
    p.role,
  )) as Person;
}

/** Who fetches and who brings back the order, or undefined for a role nobody has yet. */
export async function orderPeople(db: Db, orderId: number): Promise<{ pickup?: Person; deliver?: Person }> {
  const row = (await db.get('SELECT pickup_id, deliver_id FROM order_people WHERE order_id = ?', orderId)) as
    { pickup_id: number | null; deliver_id: number | null } | undefined;
  return {
    pickup: row?.pickup_id ? await personById(db, row.pickup_id) : undefined,
    deliver: row?.deliver_id ? await personById(db, row.deliver_id) : undefined,
  };
}

export async function assignPerson(
  db: Db,
  orderId: number,
  role: 'pickup' | 'deliver',
  personId: number,
): Promise<void> {
  const column = role === 'pickup' ? 'pickup_id' : 'deliver_id';
  await db.run(
    `INSERT INTO order_people (order_id, ${column}) VALUES (?, ?) ON CONFLICT(order_id) DO UPDATE SET ${column} = excluded.${column}`,
    orderId,
    personId,
  );
}

/** The shop that washes the laundry: the first active shop entry. */
export async function shopContact(db: Db): Promise<Person | undefined> {
  return (await db.get("SELECT * FROM people WHERE role = 'shop' AND active = 1 ORDER BY id LIMIT 1")) as
    Person | undefined;
}

/** A contact entry for the app: "待分配" in `mobile` while nobody has the role. */
export function contactOf(p: Person | undefined): { nickname: string; mobile: string } {
  return p ? { nickname: p.nickname, mobile: p.mobile } : { nickname: '', mobile: UNASSIGNED };
}

export const ROLE_TXT = { pickup: '取衣员', deliver: '送衣员' } as const;

/**
 * Assigns the pick-up and/or delivery person of an order: each must be an active staff entry.
 * Runs in the caller's transaction; answers what was set.
 */
export async function assignOrderPeople(
  db: Db,
  orderId: number,
  who: { pickup?: number; deliver?: number },
): Promise<{ role: 'pickup' | 'deliver'; person: Person }[]> {
  const done: { role: 'pickup' | 'deliver'; person: Person }[] = [];
  for (const role of ['pickup', 'deliver'] as const) {
    const id = who[role];
    if (id === undefined) continue;
    const person = Number.isSafeInteger(id) && id > 0 ? await personById(db, id) : undefined;
    if (!person || person.role !== 'staff' || !person.active) refuse(`没有编号为 ${id} 的在职员工`);
    await assignPerson(db, orderId, role, person.id);
    done.push({ role, person });
  }
  return done;
}
