import type { Db } from '../db';

export const UNASSIGNED = '待分配';

export interface Person {
  id: number;
  nickname: string;
  mobile: string;
  role: 'staff' | 'shop';
  active: number;
}

export function personById(db: Db, id: number): Person | undefined {
  return db.prepare('SELECT * FROM people WHERE id = ?').get(id) as Person | undefined;
}

export function listPeople(db: Db): Person[] {
  return db.prepare('SELECT * FROM people ORDER BY role DESC, id').all() as Person[];
}

export function addPerson(db: Db, p: { nickname: string; mobile: string; role: 'staff' | 'shop' }): Person {
  return db
    .prepare('INSERT INTO people (nickname, mobile, role) VALUES (?, ?, ?) RETURNING *')
    .get(p.nickname, p.mobile, p.role) as Person;
}

/** Who fetches and who brings back the order, or undefined for a role nobody has yet. */
export function orderPeople(db: Db, orderId: number): { pickup?: Person; deliver?: Person } {
  const row = db.prepare('SELECT pickup_id, deliver_id FROM order_people WHERE order_id = ?').get(orderId) as
    { pickup_id: number | null; deliver_id: number | null } | undefined;
  return {
    pickup: row?.pickup_id ? personById(db, row.pickup_id) : undefined,
    deliver: row?.deliver_id ? personById(db, row.deliver_id) : undefined,
  };
}

export function assignPerson(db: Db, orderId: number, role: 'pickup' | 'deliver', personId: number): void {
  const column = role === 'pickup' ? 'pickup_id' : 'deliver_id';
  db.prepare(
    `INSERT INTO order_people (order_id, ${column}) VALUES (?, ?) ON CONFLICT(order_id) DO UPDATE SET ${column} = excluded.${column}`,
  ).run(orderId, personId);
}

/** The shop that washes the laundry: the first active shop entry. */
export function shopContact(db: Db): Person | undefined {
  return db.prepare("SELECT * FROM people WHERE role = 'shop' AND active = 1 ORDER BY id LIMIT 1").get() as
    Person | undefined;
}

/** A contact entry for the app: "待分配" in `mobile` while nobody has the role. */
export function contactOf(p: Person | undefined): { nickname: string; mobile: string } {
  return p ? { nickname: p.nickname, mobile: p.mobile } : { nickname: '', mobile: UNASSIGNED };
}
