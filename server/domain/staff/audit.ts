/*
 * Appends staff changes to `audit_log` and reads them back in filtered pages, newest first. The
 * values before and after are stored as JSON text, and reading returns that text unparsed.
 */
import type { Db } from '../../db';

export interface AuditInput {
  staff: { id: number; name: string };
  action: string;
  entity: string;
  entityId: string | number;
  before: unknown;
  after: unknown;
  now: number;
}

/** One change a staff member made, with the values before and after; written in the change's transaction. */
export async function writeAudit(db: Db, a: AuditInput): Promise<void> {
  // `?? null` matters because `JSON.stringify(undefined)` gives undefined rather than text; a
  // creation without a `before` is stored as "null". Ids become text, so 42 is later found with
  // the filter "42".
  await db.run(
    `INSERT INTO audit_log (staff_id, staff_name, action, entity, entity_id, before_json, after_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    a.staff.id,
    a.staff.name,
    a.action,
    a.entity,
    String(a.entityId),
    JSON.stringify(a.before ?? null),
    JSON.stringify(a.after ?? null),
    a.now,
  );
}

export interface AuditRow {
  id: number;
  staff_id: number;
  staff_name: string;
  action: string;
  entity: string;
  entity_id: string;
  before_json: string;
  after_json: string;
  created_at: number;
}

export async function readAudit(
  db: Db,
  f: { staffId?: number; entity?: string; entityId?: string; limit: number; offset: number },
): Promise<{ rows: AuditRow[]; total: number }> {
  // A null filter switches its clause off; the casts give a bare null parameter a type, which
  // PostgreSQL needs.
  const where = `WHERE (CAST(? AS BIGINT) IS NULL OR staff_id = ?)
      AND (CAST(? AS TEXT) IS NULL OR entity = ?)
      AND (CAST(? AS TEXT) IS NULL OR entity_id = ?)`;
  // Each filter is bound twice, in the order of the placeholders above.
  const args = [
    f.staffId ?? null,
    f.staffId ?? null,
    f.entity ?? null,
    f.entity ?? null,
    f.entityId ?? null,
    f.entityId ?? null,
  ];
  const total = (await db.value<number>(`SELECT COUNT(*) AS n FROM audit_log ${where}`, ...args)) ?? 0;
  const rows = (await db.all(
    `SELECT * FROM audit_log ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    ...args,
    f.limit,
    f.offset,
  )) as AuditRow[];
  // `total` ignores limit and offset; `Number` covers drivers that return a count as a string.
  return { rows, total: Number(total) };
}
