/**
 * The POST actions of ApiRadio.php. The first form field names the action and carries "true".
 * A refusal the listener should read is a 200 answer with `error` true and a Spanish `message`, as
 * the app shows it; a request no app would send is refused with a 4xx status. "recado" is the
 * exception: the app reads only the status there, so each of its refusals is a 4xx.
 */
import { randomInt } from 'node:crypto';

import { type Db, newCid } from './db';
import type { Form } from './form';
import { hashPassword, verifyPassword } from './passwords';
import { publicRecord, refusal, type Refusal } from './reads';

export const ACTIONS = [
  'login',
  'recuperar_senha',
  'cadastro',
  'atualizar_perfil',
  'recado',
  'promocao_inscrever',
  'eliminar_cuenta',
] as const;
export type Action = (typeof ACTIONS)[number];
export const isAction = (name: string): name is Action => (ACTIONS as readonly string[]).includes(name);

export const DUPLICATE_EMAIL = 'El correo electrónico que se utilizó ya está registrado';
export const WRONG_LOGIN = 'E-mail o contraseña incorrectos.';
export const UNKNOWN_EMAIL = 'No hay ninguna cuenta registrada con ese e-mail.';
export const ALREADY_TAKING_PART = 'Usted ya está participando en esta promoción.';
export const WRONG_PASSWORD = 'La contraseña no es correcta.';
export const ACCOUNT_DELETED = 'Su cuenta y sus datos fueron eliminados.';

export type Mail = { to: string; subject: string; text: string };

export type ActionContext = {
  db: Db;
  stationName: () => string;
  sendMail: (mail: Mail) => void;
  now: () => Date;
};

export type Outcome = { status: number; body: unknown };

const PROFILE_FIELDS = [
  ['users_name', 100],
  ['users_email', 254],
  ['users_password', 128],
  ['users_sex', 20],
  ['users_phone', 30],
  ['users_birthday', 10],
  ['users_country', 60],
  ['users_city', 80],
] as const;

const ID_LENGTH = 64;

/** Every field each action needs, with its greatest length in characters. */
const FIELDS: Record<Action, readonly (readonly [string, number])[]> = {
  login: [
    ['email', 254],
    ['senha', 128],
  ],
  recuperar_senha: [['users_email', 254]],
  cadastro: PROFILE_FIELDS,
  atualizar_perfil: [['cid', ID_LENGTH], ...PROFILE_FIELDS],
  recado: [
    ['users_app_id', ID_LENGTH],
    ['announcer_id', ID_LENGTH],
    ['users_messages', 150],
    ['date_time', 19],
  ],
  promocao_inscrever: [
    ['user_id', ID_LENGTH],
    ['promocao_id', ID_LENGTH],
  ],
  eliminar_cuenta: [
    ['cid', ID_LENGTH],
    ['users_password', 128],
  ],
};

type Fields = Record<string, string>;

const ok = (body: unknown): Outcome => ({ status: 200, body });
const refused = (message: string): Outcome => ok({ error: true, message });
const done = (message: string): Outcome => ok({ error: false, message });
const bad = (status: number, message: string): Refusal => refusal(status, message);

const length = (text: string) => [...text].length;

/** The action named by the form and its fields, or why the form is not one. */
export function readActionForm(form: Form): { action: Action; fields: Fields } | Refusal {
  const [first, ...rest] = form.fields;
  if (!first) return bad(400, 'Falta la acción.');
  const [name, value] = first;
  if (!isAction(name)) {
    if (rest.some(([other]) => isAction(other)) || form.files.some(isAction)) {
      return bad(400, 'La acción debe ser el primer campo del formulario.');
    }
    return bad(400, 'Acción desconocida.');
  }
  if (value !== 'true') return bad(400, 'El campo de la acción debe valer "true".');
  const fields: Fields = {};
  for (const [field, text] of rest) if (!(field in fields)) fields[field] = text;
  for (const [field, max] of FIELDS[name]) {
    if (form.files.includes(field)) return bad(400, `El campo «${field}» debe ser un texto.`);
    if (!(field in fields)) return bad(400, `Falta el campo «${field}».`);
    if (form.oversize.includes(field) || length(fields[field]) > max) {
      return bad(400, `El campo «${field}» supera los ${max} caracteres.`);
    }
  }
  return { action: name, fields };
}

const USER_COLUMNS = 'cid, users_name, users_email, users_phone, users_birthday, users_sex, users_country, users_city';

type StoredUser = { cid: string; users_name: string | null; users_email: string; users_password_hash: string | null };
type ResetRow = { users_reset_hash: string | null; users_reset_expires: string | null };

const userRecord = (db: Db, cid: string) =>
  publicRecord(db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE cid = ?`).get(cid) as Record<string, unknown>);

const userByEmail = (db: Db, email: string) =>
  db
    .prepare(
      'SELECT cid, users_name, users_email, users_password_hash, users_reset_hash, users_reset_expires FROM users WHERE lower(users_email) = lower(?)',
    )
    .get(email.trim()) as (StoredUser & ResetRow) | undefined;

const userExists = (db: Db, cid: string) => db.prepare('SELECT 1 FROM users WHERE cid = ?').get(cid) !== undefined;

const isUniqueViolation = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function profileProblem(fields: Fields): string | null {
  if (fields.users_name.trim() === '' || fields.users_email.trim() === '' || fields.users_password === '') {
    return 'Complete su nombre, su e-mail y su contraseña.';
  }
  if (!EMAIL.test(fields.users_email.trim())) return 'El correo electrónico no es válido.';
  return null;
}

const profileValues = (fields: Fields, hash: string) => [
  fields.users_name.trim(),
  fields.users_email.trim(),
  hash,
  fields.users_sex,
  fields.users_phone,
  fields.users_birthday,
  fields.users_country,
  fields.users_city,
];

async function cadastro(ctx: ActionContext, fields: Fields): Promise<Outcome> {
  const problem = profileProblem(fields);
  if (problem) return refused(problem);
  if (userByEmail(ctx.db, fields.users_email)) return refused(DUPLICATE_EMAIL);
  const hash = await hashPassword(fields.users_password);
  const cid = newCid();
  try {
    ctx.db
      .prepare(
        `INSERT INTO users (cid, users_name, users_email, users_password_hash, users_sex, users_phone, users_birthday, users_country, users_city)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(cid, ...profileValues(fields, hash));
  } catch (error) {
    // Another registration with this address got in while the password was being hashed.
    if (isUniqueViolation(error)) return refused(DUPLICATE_EMAIL);
    throw error;
  }
  return ok(userRecord(ctx.db, cid));
}

async function atualizarPerfil(ctx: ActionContext, fields: Fields): Promise<Outcome> {
  if (!userExists(ctx.db, fields.cid)) return refused('No encontramos su cuenta; inicie sesión de nuevo.');
  const problem = profileProblem(fields);
  if (problem) return refused(problem);
  const holder = userByEmail(ctx.db, fields.users_email);
  if (holder && holder.cid !== fields.cid) return refused(DUPLICATE_EMAIL);
  const hash = await hashPassword(fields.users_password);
  try {
    ctx.db
      .prepare(
        `UPDATE users SET users_name = ?, users_email = ?, users_password_hash = ?, users_sex = ?, users_phone = ?,
                users_birthday = ?, users_country = ?, users_city = ?, users_reset_hash = NULL, users_reset_expires = NULL
          WHERE cid = ?`,
      )
      .run(...profileValues(fields, hash), fields.cid);
  } catch (error) {
    if (isUniqueViolation(error)) return refused(DUPLICATE_EMAIL);
    throw error;
  }
  return ok(userRecord(ctx.db, fields.cid));
}

async function login(ctx: ActionContext, fields: Fields): Promise<Outcome> {
  const user = userByEmail(ctx.db, fields.email);
  if (!user || fields.senha === '') return refused(WRONG_LOGIN);
  if (await verifyPassword(fields.senha, user.users_password_hash)) return ok(userRecord(ctx.db, user.cid));
  const resetValid = user.users_reset_expires !== null && Date.parse(user.users_reset_expires) > ctx.now().getTime();
  if (resetValid && (await verifyPassword(fields.senha, user.users_reset_hash))) {
    // The mailed temporary password becomes the password; until used, the old one kept working.
    ctx.db
      .prepare(
        'UPDATE users SET users_password_hash = users_reset_hash, users_reset_hash = NULL, users_reset_expires = NULL WHERE cid = ?',
      )
      .run(user.cid);
    return ok(userRecord(ctx.db, user.cid));
  }
  return refused(WRONG_LOGIN);
}

const TEMPORARY_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const RESET_HOURS = 24;

async function recuperarSenha(ctx: ActionContext, fields: Fields): Promise<Outcome> {
  const user = userByEmail(ctx.db, fields.users_email);
  if (!user) return refused(UNKNOWN_EMAIL);
  // Only a hash is kept, so the mail carries a temporary password; the current one keeps working.
  const temporary = Array.from({ length: 10 }, () => TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)]).join('');
  const expires = new Date(ctx.now().getTime() + RESET_HOURS * 3600_000).toISOString();
  ctx.db
    .prepare('UPDATE users SET users_reset_hash = ?, users_reset_expires = ? WHERE cid = ?')
    .run(await hashPassword(temporary), expires, user.cid);
  const station = ctx.stationName();
  ctx.sendMail({
    to: user.users_email,
    subject: `${station}: su contraseña`,
    text: [
      `Hola ${user.users_name ?? ''},`.trimEnd(),
      '',
      'Recibimos un pedido para recuperar su contraseña en la app.',
      `Contraseña temporal: ${temporary}`,
      `Vale por ${RESET_HOURS} horas. Al entrar con ella pasa a ser su contraseña; puede cambiarla en "Editar sus datos".`,
      'Si usted no lo pidió, ignore este mensaje: su contraseña actual sigue valiendo.',
      '',
      station,
    ].join('\n'),
  });
  return done('Le enviamos una contraseña temporal a su e-mail.');
}

function recado(ctx: ActionContext, fields: Fields): Outcome | Refusal {
  const user = ctx.db.prepare('SELECT users_name FROM users WHERE cid = ?').get(fields.users_app_id) as
    | { users_name: string | null }
    | undefined;
  if (!user) return bad(403, 'Cuenta desconocida; inicie sesión de nuevo.');
  if (!ctx.db.prepare('SELECT 1 FROM announcers WHERE announcer_id = ?').get(fields.announcer_id)) {
    return bad(400, 'Locutor desconocido.');
  }
  if (fields.users_messages.trim() === '') return bad(400, 'El mensaje está vacío.');
  if (!DATE_TIME.test(fields.date_time)) return bad(400, 'La fecha debe tener la forma "aaaa-mm-dd hh:mm:ss".');
  const result = ctx.db
    .prepare(
      `INSERT INTO messages (users_app_id, users_name, announcer_id, users_messages, date_time, reply)
       VALUES (?, ?, ?, ?, ?, '')`,
    )
    .run(fields.users_app_id, user.users_name, fields.announcer_id, fields.users_messages, fields.date_time);
  ctx.db.prepare('UPDATE messages SET id = CAST(row AS TEXT) WHERE row = ?').run(result.lastInsertRowid);
  return done('Mensaje enviado.');
}

function promocaoInscrever(ctx: ActionContext, fields: Fields): Outcome {
  if (!userExists(ctx.db, fields.user_id)) return refused('Inicie sesión para participar.');
  if (!ctx.db.prepare('SELECT 1 FROM promotions WHERE id = ?').get(fields.promocao_id)) {
    return refused('Esta promoción ya no está disponible.');
  }
  try {
    ctx.db
      .prepare('INSERT INTO participations (user_id, promocao_id, date_time) VALUES (?, ?, ?)')
      .run(fields.user_id, fields.promocao_id, ctx.now().toISOString());
  } catch (error) {
    if (isUniqueViolation(error)) return refused(ALREADY_TAKING_PART);
    throw error;
  }
  return done('¡Listo! Ya está participando en la promoción.');
}

/** The listener, their messages and their participations go at once; the password must be theirs. */
async function eliminarCuenta(ctx: ActionContext, fields: Fields): Promise<Outcome> {
  const user = ctx.db.prepare('SELECT users_password_hash FROM users WHERE cid = ?').get(fields.cid) as
    | { users_password_hash: string | null }
    | undefined;
  if (!user) return refused('No encontramos su cuenta; inicie sesión de nuevo.');
  if (fields.users_password === '' || !(await verifyPassword(fields.users_password, user.users_password_hash))) {
    return refused(WRONG_PASSWORD);
  }
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM messages WHERE users_app_id = ?').run(fields.cid);
    ctx.db.prepare('DELETE FROM participations WHERE user_id = ?').run(fields.cid);
    ctx.db.prepare('DELETE FROM users WHERE cid = ?').run(fields.cid);
  })();
  return done(ACCOUNT_DELETED);
}

export async function runAction(ctx: ActionContext, action: Action, fields: Fields): Promise<Outcome | Refusal> {
  switch (action) {
    case 'login':
      return login(ctx, fields);
    case 'recuperar_senha':
      return recuperarSenha(ctx, fields);
    case 'cadastro':
      return cadastro(ctx, fields);
    case 'atualizar_perfil':
      return atualizarPerfil(ctx, fields);
    case 'recado':
      return recado(ctx, fields);
    case 'promocao_inscrever':
      return promocaoInscrever(ctx, fields);
    case 'eliminar_cuenta':
      return eliminarCuenta(ctx, fields);
  }
}
