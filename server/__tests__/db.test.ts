import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { resolveSecrets } from '../app';
import { loadConfig } from '../lib/config';
import { migrate, openDatabase, type Db } from '../db';
import { loadMigrations } from '../db/migrate';
import { defineSeed, runSeeds } from '../seeds/define';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-db-'));
  db = openDatabase(path.join(dir, 'k.db'));
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('opens with WAL, full sync, foreign keys and a busy timeout', () => {
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  expect(db.pragma('synchronous', { simple: true })).toBe(2);
  expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
});

it('applies every migration once, in order, and records it', async () => {
  const names = loadMigrations().map((m) => `${String(m.version).padStart(3, '0')}_${m.name}`);
  expect(names[0]).toBe('001_core');
  expect(migrate(db)).toEqual(names);
  expect(migrate(db)).toEqual([]);
  expect(
    (await db.arrays('SELECT version FROM schema_migrations ORDER BY version')).map((r) => r[0]),
  ).toEqual(loadMigrations().map((m) => m.version));
});

it('rolls a failing migration back completely and stops there', async () => {
  const bad = [
    { version: 1, name: 'ok', up: 'CREATE TABLE a (x INTEGER) STRICT' },
    { version: 2, name: 'bad', up: 'CREATE TABLE b (x INTEGER) STRICT; CREATE TABLE broken (' },
    { version: 3, name: 'later', up: 'CREATE TABLE c (x INTEGER) STRICT' },
  ];
  expect(() => migrate(db, bad)).toThrow();
  const tables = (await db.arrays("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map(
    (r) => r[0],
  );
  expect(tables).toEqual(['a', 'schema_migrations']);
});

describe('money columns', () => {
  beforeEach(async () => {
    migrate(db);
    await db.run("INSERT INTO users (phone, created_at, wallet_balance) VALUES ('13800000000', 0, 100)");
  });

  it.each([
    ['a negative wallet balance', 'UPDATE users SET wallet_balance = wallet_balance - 101'],
    ['a negative promotion balance', 'UPDATE users SET promot_balance = -1'],
    ['a fractional amount', 'UPDATE users SET wallet_balance = 12.5'],
    ['a duplicate phone', "INSERT INTO users (phone, created_at) VALUES ('13800000000', 0)"],
  ])('refuse %s', async (_what, sql) => {
    expect(async () => await db.run(sql)).toThrow();
    expect(await db.value('SELECT wallet_balance FROM users')).toBe(100);
  });
});

it('runs each seed once per database, a seed added later on the next start', () => {
  migrate(db);
  const config = loadConfig({ KELVANE_DATA_DIR: dir });
  const calls: string[] = [];
  const a = defineSeed('a', async (d) => {
    calls.push('a');
    await d.run("INSERT INTO settings (key, value) VALUES ('seeded', 'a')");
  });
  const b = defineSeed('b', () => void calls.push('b'));
  expect(runSeeds(db, config, [a])).toEqual(['a']);
  expect(runSeeds(db, config, [a, b])).toEqual(['b']);
  expect(runSeeds(db, config, [a, b])).toEqual([]);
  expect(calls).toEqual(['a', 'b']);
});

it('keeps a seed that fails unrecorded, with nothing of it written', async () => {
  migrate(db);
  const failing = defineSeed('failing', async (d) => {
    await d.run("INSERT INTO settings (key, value) VALUES ('half', 'x')");
    throw new Error('no');
  });
  expect(() => runSeeds(db, loadConfig({}), [failing])).toThrow('no');
  expect(await db.value('SELECT COUNT(*) FROM settings')).toBe(0);
  expect(await db.value('SELECT COUNT(*) FROM seed_runs')).toBe(0);
});

it("generates the sandbox gateways' keys once per data folder", async () => {
  migrate(db);
  const first = (await resolveSecrets(loadConfig({}), db)).gateways;
  expect(first.wx.mchPrivateKey).toContain('BEGIN PRIVATE KEY');
  expect(first.wx.platformPublicKey).toContain('BEGIN PUBLIC KEY');
  expect(first.wx.apiV3Key).toMatch(/^[0-9a-f]{32}$/);
  expect(first.alipay.appPrivateKey).not.toBe(first.wx.mchPrivateKey);
  expect((await resolveSecrets(loadConfig({}), db)).gateways).toEqual(first);
});
