/** The GET queries of ApiRadio.php: one flag names what is wanted. */
import type { Db } from './db';
import { PRIVATE_COLUMNS, TABLES, type TableName } from './schema';

export const READ_FLAGS = [
  'get_radio',
  'get_slides',
  'get_programacao',
  'get_menu',
  'get_tv',
  'get_config',
  'get_tv_slider',
  'get_tv_programacao',
  'get_noticias',
  'get_videos',
  'get_podcast',
  'get_recados',
  'get_promocoes',
  'get_promocao_user',
] as const;

export type ReadFlag = (typeof READ_FLAGS)[number];

export const isReadFlag = (name: string): name is ReadFlag => (READ_FLAGS as readonly string[]).includes(name);

export type Refusal = { refused: true; status: number; message: string };
export const refusal = (status: number, message: string): Refusal => ({ refused: true, status, message });

type Record_ = Record<string, unknown>;

/** A row as the app sees it: no internal or private columns, and no field where the data had none. */
export function publicRecord(row: Record_): Record_ {
  const out: Record_ = {};
  for (const [key, value] of Object.entries(row)) {
    if (key === 'row' || PRIVATE_COLUMNS.has(key) || value === null || value === undefined) continue;
    out[key] = value;
  }
  return out;
}

const all = (db: Db, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).all(...params) as Record_[]).map(publicRecord);

const columnsOf = (table: TableName, alias: string) => TABLES[table].columns.map((c) => `${alias}.${c}`).join(', ');

const plain = (table: TableName) => (db: Db) => all(db, `SELECT ${columnsOf(table, 't')} FROM ${table} t ORDER BY t.row`);

const programmes = (table: 'programs' | 'tv_programs') => (db: Db) =>
  all(
    db,
    `SELECT ${columnsOf(table, 'p')}, a.announcer_name, a.announcer_image
       FROM ${table} p LEFT JOIN announcers a ON a.announcer_id = p.announcer_id
      ORDER BY p.row`,
  );

/** Newest first, as a board shows them; the listener's current name wins over the one kept with the message. */
const recados = (db: Db) =>
  all(
    db,
    `SELECT m.id, m.users_messages, COALESCE(u.users_name, m.users_name) AS users_name, m.date_time,
            COALESCE(m.reply, '') AS reply, a.announcer_name, a.announcer_image, m.date_time_announcer
       FROM messages m
       LEFT JOIN users u ON u.cid = m.users_app_id
       LEFT JOIN announcers a ON a.announcer_id = m.announcer_id
      ORDER BY m.date_time DESC, m.row DESC`,
  );

function promocaoUser(db: Db, query: URLSearchParams): unknown {
  const userId = query.get('user_id');
  const promocaoId = query.get('promocao_id');
  if (userId === null || promocaoId === null) return refusal(400, 'Faltan "user_id" o "promocao_id" en la consulta.');
  const found = db.prepare('SELECT 1 FROM participations WHERE user_id = ? AND promocao_id = ?').get(userId, promocaoId);
  return { participante: found !== undefined };
}

const READS: Record<ReadFlag, (db: Db, query: URLSearchParams) => unknown> = {
  get_radio: plain('radio'),
  get_slides: plain('slides'),
  get_programacao: programmes('programs'),
  get_menu: plain('menu'),
  get_tv: plain('tv'),
  get_config: plain('settings'),
  get_tv_slider: plain('tv_slides'),
  get_tv_programacao: programmes('tv_programs'),
  get_noticias: plain('news'),
  get_videos: plain('videos'),
  get_podcast: plain('podcasts'),
  get_recados: recados,
  get_promocoes: plain('promotions'),
  get_promocao_user: promocaoUser,
};

/** The query's first known flag; PHP-style, any value counts. */
export function readFlagOf(query: URLSearchParams): ReadFlag | null {
  for (const name of query.keys()) if (isReadFlag(name)) return name;
  return null;
}

export const runRead = (db: Db, flag: ReadFlag, query: URLSearchParams): unknown => READS[flag](db, query);
