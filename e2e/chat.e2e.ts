/**
 * The chat room between browsers on the local chat database: A writes under a nickname, B signs
 * in as the moderator, deletes A's message and blocks A; listeners report and hide messages.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { localModerator, readSettingsFromEnv, resolveSettings } from '../config/settings';
import { type ChatDb, startChatDb } from '../station/chatdb/server';
import { wirePut } from '../station/chatdb/wirePut';
import {
  BUILD_ENV,
  HOST,
  PORTS,
  expectEventually,
  headerTitle,
  launchBrowser,
  openApp,
  openDrawerEntry,
  persisted,
  readPersisted,
  type Env,
  type OpenedApp,
  startEnv,
} from './harness';

// the local station's moderator account (CHAT_DEFAULT_LOGIN / _EMAIL / _PASSWORD)
const MODERATOR = localModerator(process.env);
const BLOCKED = 'Su usuario ha sido bloqueado por el administrador del sistema';

let env: Env;
let browser: Browser;
let chatDb: ChatDb | null = null;
let stateDir: string;

beforeAll(async () => {
  env = await startEnv();
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'tolvara-chat-e2e-'));
  try {
    chatDb = await startChatDb({
      host: HOST,
      port: PORTS.chat,
      stateFile: path.join(stateDir, 'chat.json'),
      log: () => {},
      moderator: MODERATOR,
    });
  } catch (error) {
    // the environment may bring its own chat database on that port
    if (!String(error).includes('already in use')) throw error;
  }
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await chatDb?.stop();
  await env?.stop();
  if (stateDir) rmSync(stateDir, { recursive: true, force: true });
});

async function openRoom(storage?: Record<string, string>): Promise<OpenedApp> {
  const app = await openApp(browser, storage ? { storage } : {});
  await openDrawerEntry(app.page, 'Chat');
  await headerTitle(app.page, 'Chat Online').waitFor({ timeout: 10_000 });
  await app.page.getByTestId('chat-list').waitFor({ timeout: 20_000 });
  return app;
}

const bubble = (page: Page, text: string): Locator =>
  page.getByTestId('chat-bubble').filter({ hasText: text });

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

async function save(page: Page) {
  await page.getByRole('button', { name: 'GUARDAR', exact: true }).filter({ visible: true }).click();
}

/** A long press: pointer held down on the bubble well past the press delay. */
async function longPress(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the bubble is not on screen');
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

it('two listeners chat and the moderator deletes and blocks', async () => {
  const a = await openRoom();
  const b = await openRoom();

  // A has no nickname yet: the first send asks for one, then goes out under it
  await send(a.page, 'uno');
  await a.page.getByText('Nombre', { exact: true }).waitFor();
  await a.page.getByTestId('chat-nickname').fill('Ana');
  await save(a.page);
  await bubble(a.page, 'uno').waitFor();
  await send(a.page, 'dos');

  // B sees both, the newest at the bottom, with A's nickname in the heading
  await bubble(b.page, 'dos').waitFor({ timeout: 10_000 });
  const older = await bubble(b.page, 'uno').boundingBox();
  const newer = await bubble(b.page, 'dos').boundingBox();
  expect(newer && older && newer.y > older.y).toBe(true);
  await expect(bubble(b.page, 'dos').textContent()).resolves.toContain('Ana ');
  expect(await b.page.getByRole('button', { name: 'Cerrar sesión' }).count()).toBe(0);

  // B picks the moderator login: a wrong password is refused, the right one makes B the moderator
  await send(b.page, 'hola, soy el moderador');
  await b.page.getByTestId('chat-nickname').fill(MODERATOR.login);
  await save(b.page);
  const password = b.page.getByTestId('chat-password');
  await password.waitFor();
  expect(await password.getAttribute('type')).toBe('password');
  await password.fill('equivocada');
  await save(b.page);
  await expectEventually(
    () => b.dialogs.some((d) => d.includes('Contraseña incorrecta')),
    'the wrong-password alert',
  );
  expect(b.dialogs.find((d) => d.includes('Contraseña incorrecta'))).toContain('Tolvara');
  await password.fill(MODERATOR.password);
  await save(b.page);
  await bubble(a.page, 'hola, soy el moderador').waitFor({ timeout: 10_000 });
  // the moderator's messages carry the mark only its account can write
  await bubble(a.page, 'hola, soy el moderador').getByText('Moderador', { exact: true }).waitFor();
  expect(await bubble(a.page, 'uno').getByText('Moderador', { exact: true }).count()).toBe(0);
  await b.page.getByRole('button', { name: 'Cerrar sesión' }).filter({ visible: true }).waitFor();

  // the moderator deletes A's message on B; A sees it go
  await longPress(bubble(b.page, 'dos'));
  await b.page.getByRole('button', { name: 'Borrar mensaje', exact: true }).click();
  await b.page.getByText('Mensaje eliminado con éxito').waitFor();
  await expectEventually(
    async () => (await bubble(a.page, 'dos').count()) === 0,
    'the deleted message to leave A',
  );

  // blocking A's nickname stops A's next send, which keeps its text
  await longPress(bubble(b.page, 'uno'));
  await b.page.getByRole('button', { name: 'Bloquear usuario', exact: true }).click();
  await b.page.getByText('Usuario bloqueado', { exact: true }).waitFor();
  await send(a.page, 'tres');
  await a.page.getByText(BLOCKED, { exact: true }).waitFor({ timeout: 10_000 });
  expect(await a.page.getByTestId('chat-input').inputValue()).toBe('tres');
  expect(await bubble(b.page, 'tres').count()).toBe(0);

  expect([...a.errors, ...b.errors]).toEqual([]);
  if (chatDb)
    expect(Object.values(chatDb.read('ChatNickBloqueado') as object)).toEqual([
      expect.objectContaining({ nome: 'Ana' }),
    ]);
  await a.context.close();
  await b.context.close();
});

/** The server's time of arrival, as the app writes it. */
const NOW = { '.sv': 'timestamp' };

/** The database namespace the build talks to: the first label of its databaseURL. */
function namespace(): string {
  const { settings } = resolveSettings(readSettingsFromEnv({ ...process.env, ...BUILD_ENV }));
  return new URL(settings.FIREBASE_DATABASE_URL).hostname.split('.')[0];
}

it('loads older messages when the listener scrolls back to the oldest one shown', async () => {
  // more than one page of the room, which listens to its newest messages only
  const count = 400;
  const key = (i: number) => `-Oantiguo${String(i).padStart(5, '0')}`;
  const room = Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      key(i),
      {
        id: key(i),
        data: '05/03/2025',
        hora: '9:5',
        mensagem: `antiguo ${i}.`,
        nickname: 'oyente',
        recibido: NOW,
      },
    ]),
  );
  await wirePut({ host: HOST, port: PORTS.chat, ns: namespace() }, '/Chat', room);
  const app = await openRoom();
  const text = (i: number) => app.page.getByTestId('chat-bubble').filter({ hasText: `antiguo ${i}.` });
  await text(count - 1).waitFor({ timeout: 10_000 });

  // the list is drawn upside down: its far end, the oldest message, is the scroller's bottom
  const scroller = app.page.getByTestId('chat-list');
  await expectEventually(
    async () => {
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return (await text(0).count()) > 0;
    },
    'the oldest message after scrolling back',
    30_000,
  );
  // the rows drawn now: each message once, older ones higher up
  const rows = await scroller.evaluate((el) =>
    [...el.querySelectorAll('[data-testid="chat-bubble"]')]
      .map((b) => ({
        y: b.getBoundingClientRect().y,
        n: Number(/antiguo (\d+)\./.exec(b.textContent ?? '')?.[1]),
      }))
      .sort((p, q) => p.y - q.y)
      .map((r) => r.n),
  );
  expect(rows[0]).toBe(0);
  expect(new Set(rows).size).toBe(rows.length);
  expect([...rows].sort((p, q) => p - q)).toEqual(rows);
  expect(app.errors).toEqual([]);
  await app.context.close();
});

it.each([
  ['one by one', 0, 320, false],
  ['one by one onto a few', 10, 170, false],
  ['in one write onto a few', 10, 170, true],
  ['one by one onto more than a page', 400, 600, false],
])(
  'an open room that received more than a page of messages (%s) still loads older ones',
  async (_how, before, count, together) => {
    const ns = namespace();
    const key = (i: number) => `-Oabierto${String(i).padStart(5, '0')}`;
    const message = (i: number) => ({
      id: key(i),
      data: '05/03/2025',
      hora: '9:5',
      mensagem: `abierto ${i}.`,
      nickname: 'oyente',
      recibido: NOW,
    });
    await wirePut({ host: HOST, port: PORTS.chat, ns }, '/Chat', null);
    for (let i = 0; i < before; i++)
      await wirePut({ host: HOST, port: PORTS.chat, ns }, `/Chat/${key(i)}`, message(i));
    const app = await openRoom();
    const text = (i: number) => app.page.getByTestId('chat-bubble').filter({ hasText: `abierto ${i}.` });
    if (before > 0) await text(before - 1).waitFor({ timeout: 10_000 });
    if (together) {
      const all = Object.fromEntries(Array.from({ length: count }, (_, i) => [key(i), message(i)]));
      await wirePut({ host: HOST, port: PORTS.chat, ns }, '/Chat', all);
    } else {
      for (let i = before; i < count; i++)
        await wirePut({ host: HOST, port: PORTS.chat, ns }, `/Chat/${key(i)}`, message(i));
    }
    await text(count - 1).waitFor({ timeout: 20_000 });
    const scroller = app.page.getByTestId('chat-list');
    await expectEventually(
      async () => {
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return (await text(0).count()) > 0;
      },
      'the oldest message after scrolling back in a room that stayed open',
      30_000,
    );
    expect(app.errors).toEqual([]);
    await app.context.close();
  },
);

it('orders by arrival: keys made to sort after every message never take the first page', async () => {
  const ns = namespace();
  // first a page of messages keyed to sort after all others: "zzzz…" and keys made 4 minutes ahead
  const forged: Record<string, unknown> = {};
  const ahead = Date.now() + 4 * 60_000;
  const pushChars = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
  let prefix = '';
  for (let rest = ahead, n = 0; n < 8; n++, rest = Math.floor(rest / 64))
    prefix = pushChars[rest % 64] + prefix;
  for (let i = 0; i < 160; i++) {
    const far = `zzzzzzzz${String(i).padStart(12, '0')}`;
    const soon = `${prefix}${String(i).padStart(12, '0')}`;
    for (const id of [far, soon])
      forged[id] = {
        id,
        data: '05/03/2025',
        hora: '9:5',
        mensagem: 'forjado',
        nickname: 'intruso',
        recibido: NOW,
      };
  }
  await wirePut({ host: HOST, port: PORTS.chat, ns }, '/Chat', forged);
  // then real ones, arriving after them
  for (let i = 0; i < 3; i++) {
    const id = `-Oreal0000000000000${i}`;
    await wirePut({ host: HOST, port: PORTS.chat, ns }, `/Chat/${id}`, {
      id,
      data: '05/03/2025',
      hora: '9:5',
      mensagem: `verdadero ${i}.`,
      nickname: 'oyente',
      recibido: NOW,
    });
  }
  const app = await openRoom();
  await bubble(app.page, 'verdadero 2.').waitFor({ timeout: 10_000 });
  expect(await bubble(app.page, 'verdadero 0.').count()).toBe(1);

  // the listener's own new message shows at once, at the bottom
  await send(app.page, 'sigo aquí');
  await app.page.getByTestId('chat-nickname').fill('Lía');
  await save(app.page);
  await bubble(app.page, 'sigo aquí').waitFor({ timeout: 10_000 });
  const own = await bubble(app.page, 'sigo aquí').boundingBox();
  const real = await bubble(app.page, 'verdadero 2.').boundingBox();
  expect(own && real && own.y > real.y).toBe(true);
  expect(app.errors).toEqual([]);
  await app.context.close();
});

it('a listener reports a message and hides its writer on this device; the moderator sees the report', async () => {
  const a = await openRoom();
  const c = await openRoom();
  await send(a.page, 'mensaje ofensivo');
  await a.page.getByTestId('chat-nickname').fill('Bruno');
  await save(a.page);
  await send(c.page, 'hola');
  await c.page.getByTestId('chat-nickname').fill('Carla');
  await save(c.page);
  const offending = bubble(c.page, 'mensaje ofensivo');
  await offending.waitFor({ timeout: 10_000 });

  // the web's visible control offers the listener's two actions
  await offending.getByRole('button', { name: 'Opciones del mensaje' }).click();
  await c.page.getByRole('button', { name: 'Denunciar', exact: true }).click();
  await c.page.getByText('Mensaje denunciado. Gracias por avisar.').waitFor({ timeout: 10_000 });
  // a listener's long press offers them too
  await longPress(offending);
  await c.page.getByRole('button', { name: 'Bloquear a Bruno', exact: true }).click();
  await expectEventually(async () => (await offending.count()) === 0, 'Bruno’s message to be hidden');
  await send(a.page, 'otro más');
  await bubble(a.page, 'otro más').waitFor();
  await c.page.reload();
  await c.page.getByTestId('chat-list').waitFor({ timeout: 20_000 });
  await bubble(c.page, 'hola').waitFor({ timeout: 10_000 });
  expect(await bubble(c.page, 'otro más').count()).toBe(0);
  const saved = (await readPersisted(c.page))?.config as Record<string, unknown> | undefined;
  expect(saved?.chatHidden).toEqual(['Bruno']);

  // the room's menu shows Bruno again
  await c.page.getByRole('button', { name: 'Usuarios bloqueados' }).filter({ visible: true }).click();
  await c.page.getByRole('button', { name: 'Desbloquear a Bruno', exact: true }).click();
  await bubble(c.page, 'otro más').waitFor({ timeout: 10_000 });

  // the moderator sees how many reported it, and removes it as always
  const m = await openRoom();
  await send(m.page, 'reviso');
  await m.page.getByTestId('chat-nickname').fill(MODERATOR.login);
  await save(m.page);
  await m.page.getByTestId('chat-password').fill(MODERATOR.password);
  await save(m.page);
  const reported = bubble(m.page, 'mensaje ofensivo');
  await reported.getByText('1 denuncia', { exact: true }).waitFor({ timeout: 10_000 });
  expect(await bubble(c.page, 'mensaje ofensivo').getByText('1 denuncia').count()).toBe(0);
  await reported.getByRole('button', { name: 'Opciones del mensaje' }).click();
  await m.page.getByRole('button', { name: 'Borrar mensaje', exact: true }).click();
  await expectEventually(async () => (await bubble(a.page, 'mensaje ofensivo').count()) === 0, 'the removal');
  expect([...a.errors, ...c.errors, ...m.errors]).toEqual([]);
  for (const app of [a, c, m]) await app.context.close();
});

it('gives nothing to the moderator login written into the saved state', async () => {
  const app = await openRoom({
    'persist:root': persisted({ config: { loginChat: MODERATOR.login.toUpperCase() } }),
  });
  await send(app.page, 'soy el moderador');
  // the nickname was given up without the moderator's sign-in: the first send asks for one again
  await app.page.getByText('Nombre', { exact: true }).waitFor({ timeout: 10_000 });
  await expectEventually(async () => {
    const config = (await readPersisted(app.page))?.config as Record<string, unknown> | undefined;
    return config?.loginChat === null;
  }, 'the saved nickname to be dropped');
  expect(
    await app.page.getByRole('button', { name: 'Cerrar sesión' }).filter({ visible: true }).count(),
  ).toBe(0);
  expect(app.errors).toEqual([]);
  await app.context.close();
});
