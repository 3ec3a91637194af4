/**
 * Builds the content database in memory from a data folder: one JSON file per table (see schema.ts).
 * Texts may hold "{{BASE}}" (the content server's address, ending with "/") and "{{STREAM}}" (the
 * stream server's address), filled in here so the data works on any port.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { hashPasswordSync, isPasswordHash } from './passwords';
import { ID_COLUMN, TABLES, type TableName, schemaSql } from './schema';

export type Db = Database.Database;
export type Addresses = { base: string; stream: string };
export type Log = (line: string) => void;

/** A data folder that cannot be loaded; the message names the file and what is wrong. */
export class DataError extends Error {}

type Row = Record<string, string | null>;

export const newCid = () => randomBytes(8).toString('hex');

export const fillPlaceholders = (text: string, addresses: Addresses) =>
  text.replaceAll('{{BASE}}', addresses.base).replaceAll('{{STREAM}}', addresses.stream);

function textOf(value: unknown, where: string, addresses: Addresses): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return fillPlaceholders(value, addresses);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new DataError(`${where}: expected a text, found ${Array.isArray(value) ? 'an array' : 'an object'}`);
}

function readRecords(file: string): Record<string, unknown>[] {
  if (!existsSync(file)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DataError(`${file}: not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  const list = Array.isArray(parsed) ? parsed : [parsed];
  return list.map((item, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new DataError(`${file}: record ${index + 1} is not an object`);
    }
    return item as Record<string, unknown>;
  });
}

/** Field names a data file may carry besides the table's columns. */
const ALSO_ACCEPTED: Partial<Record<TableName, readonly string[]>> = {
  users: ['users_password'],
  programs: ['announcer_name', 'announcer_image'],
  tv_programs: ['announcer_name', 'announcer_image'],
  messages: ['announcer_name', 'announcer_image'],
};

function insert(db: Db, table: TableName, row: Row) {
  const columns = Object.keys(row);
  if (columns.length === 0) {
    db.prepare(`INSERT INTO ${table} DEFAULT VALUES`).run();
    return;
  }
  db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(
    ...columns.map((c) => row[c]),
  );
}

export function buildDatabase(dataDir: string, addresses: Addresses, log: Log): Db {
  if (!existsSync(dataDir)) throw new DataError(`${dataDir}: no such data folder`);
  const db = new Database(':memory:');
  db.pragma('foreign_keys = OFF');
  db.exec(schemaSql());
  const load = db.transaction(() => {
    for (const table of Object.keys(TABLES) as TableName[]) loadTable(db, dataDir, table, addresses, log);
    for (const [table, column] of Object.entries(ID_COLUMN) as [TableName, string][]) {
      if (table === 'users') continue;
      db.prepare(`UPDATE ${table} SET ${column} = CAST(row AS TEXT) WHERE ${column} IS NULL OR ${column} = ''`).run();
    }
  });
  try {
    load();
  } catch (error) {
    db.close();
    if (error instanceof DataError) throw error;
    // A unique index said no: two accounts with one e-mail, or two announcers with one id.
    throw new DataError(`${dataDir}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return db;
}

function loadTable(db: Db, dataDir: string, table: TableName, addresses: Addresses, log: Log) {
  const { file, columns } = TABLES[table];
  const path = join(dataDir, file);
  const known = new Set<string>(columns);
  const accepted = new Set(ALSO_ACCEPTED[table] ?? []);
  const unknown = new Set<string>();
  readRecords(path).forEach((record, index) => {
    const where = (key: string) => `${path}: record ${index + 1}, ${key}`;
    const row: Row = {};
    for (const [key, value] of Object.entries(record)) {
      if (known.has(key)) row[key] = textOf(value, where(key), addresses);
      else if (!accepted.has(key)) unknown.add(key);
    }
    if (table === 'users') prepareUser(row, record, where);
    if (table !== 'announcers' && ('announcer_name' in record || 'announcer_image' in record)) {
      addAnnouncer(db, row, record, where, addresses);
    }
    insert(db, table, row);
  });
  if (unknown.size > 0) log(`station: ${path}: fields not kept: ${[...unknown].join(', ')}`);
}

function prepareUser(row: Row, record: Record<string, unknown>, where: (key: string) => string) {
  if (!row.cid) row.cid = newCid();
  if (typeof row.users_email === 'string') row.users_email = row.users_email.trim();
  if (row.users_password_hash !== undefined && row.users_password_hash !== null && !isPasswordHash(row.users_password_hash)) {
    throw new DataError(`${where('users_password_hash')}: not a scrypt hash; give "users_password" in clear instead`);
  }
  const clear = record.users_password;
  if (typeof clear === 'string' && !row.users_password_hash) row.users_password_hash = hashPasswordSync(clear);
}

/** A programme or message may name its announcer inline; make sure the announcers table knows them. */
function addAnnouncer(db: Db, row: Row, record: Record<string, unknown>, where: (key: string) => string, addresses: Addresses) {
  const name = textOf(record.announcer_name, where('announcer_name'), addresses);
  const image = textOf(record.announcer_image, where('announcer_image'), addresses);
  if (!row.announcer_id) row.announcer_id = `a-${name ?? ''}-${image ?? ''}`;
  const found = db.prepare('SELECT 1 FROM announcers WHERE announcer_id = ?').get(row.announcer_id);
  if (!found) insert(db, 'announcers', { announcer_id: row.announcer_id, announcer_name: name, announcer_image: image });
}
