/**
 * npm run bench:chat [-- --skip-build]: how the chat room scales with the size of "Chat".
 * Builds the web export (as the browser tests do) and, in rounds that alternate a room of 100
 * and one of 10 000 messages (reseeded each round), has two listeners in their own browser
 * contexts open the room, measuring from pressing "Chat" in the drawer to the newest message on
 * screen; then the second sends, measured from pressing send to the message on the first one's
 * screen. Prints medians with their spread and the ratio 10 000 / 100 of each; the goal is a
 * ratio of at most 1.5.
 */
import type { Browser, Page } from 'playwright-core';

import { readSettingsFromEnv, resolveSettings } from '../config/settings';
import {
  BUILD_ENV,
  HOST,
  PORTS,
  buildTestWeb,
  drawerEntry,
  launchBrowser,
  openApp,
  persisted,
  startEnv,
} from '../e2e/harness';
import { wirePut } from '../station/chatdb/wirePut';

const SIZES = [100, 10_000] as const;
const ROUNDS = 4;
const SENDS = 4;
const GOAL = 1.5;
const NICKNAME = 'banco';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Push keys as the client makes them: 8 characters of time, 12 of (here seeded) randomness. */
function pushKey(time: number, seq: number): string {
  let head = '';
  for (let i = 0, t = time; i < 8; i++, t = Math.floor(t / 64)) head = PUSH_CHARS[t % 64] + head;
  let tail = '';
  for (let i = 0, s = seq * 2654435761; i < 12; i++, s = Math.floor(s / 7) + i * 13)
    tail += PUSH_CHARS[s % 64];
  return head + tail;
}

const WORDS =
  'hola buenas tardes desde la ciudad saludos al locutor que buena música esta noche gracias'.split(' ');

function seedRoom(count: number) {
  const chat: Record<string, object> = {};
  const start = Date.UTC(2025, 2, 5, 9, 0);
  for (let i = 0; i < count; i++) {
    const id = pushKey(start + i * 1000, i);
    const words = Array.from({ length: 3 + (i % 25) }, (_, w) => WORDS[(i + w * 7) % WORDS.length]);
    chat[id] = {
      id,
      data: '05/03/2025',
      hora: `${9 + (Math.floor(i / 3600) % 14)}:${Math.floor(i / 60) % 60}`,
      mensagem: `${words.join(' ')} #${i}`,
      nickname: `oyente${i % 37}`,
      // arrived in the order of their keys
      recibido: start + i * 1000,
    };
  }
  return { Chat: chat };
}

/** The database namespace the build talks to: the first label of its databaseURL. */
function namespace(): string {
  const { settings } = resolveSettings(readSettingsFromEnv({ ...process.env, ...BUILD_ENV }));
  return new URL(settings.FIREBASE_DATABASE_URL).hostname.split('.')[0];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Run in the page as text: tsx would otherwise wrap the functions in a helper the page lacks.
// Resolves with the wall clock when `wanted` is drawn in a bubble, so two pages can be compared.
const WAIT_FOR_TEXT = `(wanted) => new Promise((resolve, reject) => {
  const deadline = Date.now() + 60000;
  const check = () => {
    const found = [...document.querySelectorAll('[data-testid="chat-bubble"]')].some((el) => el.textContent.includes(wanted));
    if (found) return resolve(Date.now());
    if (Date.now() > deadline) return reject(new Error('"' + wanted + '" never showed'));
    requestAnimationFrame(check);
  };
  check();
})`;

const shownAt = (page: Page, text: string): Promise<number> =>
  page.evaluate(`(${WAIT_FOR_TEXT})(${JSON.stringify(text)})`);

type Opened = Awaited<ReturnType<typeof openApp>>;

/** A listener opening the room: from pressing "Chat" to the newest message drawn. */
async function openRoom(browser: Browser, newest: string): Promise<{ app: Opened; open: number }> {
  const app = await openApp(browser, {
    storage: { 'persist:root': persisted({ config: { loginChat: NICKNAME } }) },
  });
  const entry = await drawerEntry(app.page, 'Chat');
  const pressed = Date.now();
  await entry.click();
  return { app, open: (await shownAt(app.page, newest)) - pressed };
}

type Round = { open: number[]; send: number[] };

/**
 * One round on a room of `size`: two listeners open it, one after the other; the second
 * sends, and each send counts from the press to the message drawn on the first one's screen.
 */
async function round(browser: Browser, size: number): Promise<Round> {
  const room = seedRoom(size);
  // the whole tree, replacing what the previous round left
  await wirePut({ host: HOST, port: PORTS.chat, ns: namespace() }, '/', room);
  const newest = (Object.values(room.Chat).at(-1) as { mensagem: string }).mensagem;
  const reader = await openRoom(browser, newest);
  const sender = await openRoom(browser, newest);
  const send: number[] = [];
  try {
    const input = sender.app.page.getByTestId('chat-input');
    for (let i = 0; i < SENDS; i++) {
      const text = `medida ${size} ${Date.now()} ${i}`;
      await input.fill(text);
      const pressed = Date.now();
      await sender.app.page.getByTestId('chat-send').click();
      send.push((await shownAt(reader.app.page, text)) - pressed);
      await shownAt(sender.app.page, text);
    }
    const errors = [...reader.app.errors, ...sender.app.errors];
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  } finally {
    await reader.app.context.close();
    await sender.app.context.close();
  }
  return { open: [reader.open, sender.open], send };
}

async function main() {
  // where the harness serves from (E2E_DIST), so two checkouts can measure at once
  if (!process.argv.includes('--skip-build')) buildTestWeb();
  const env = await startEnv();
  const browser = await launchBrowser();
  const results = new Map<number, Round>(SIZES.map((size) => [size, { open: [], send: [] }]));
  try {
    // The sizes take turns (and swap who goes first), so a busier moment of the machine falls on both.
    for (let r = 0; r < ROUNDS; r++) {
      for (const size of r % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        const got = await round(browser, size);
        const kept = results.get(size);
        kept?.open.push(...got.open);
        kept?.send.push(...got.send);
        process.stdout.write('.');
      }
    }
  } finally {
    await browser.close();
    await env.stop();
  }

  const [small, large] = SIZES.map((size) => results.get(size) ?? { open: [], send: [] });
  const cell = (values: number[]) =>
    `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`.padStart(
      22,
    );
  const ratio = {
    open: median(large.open) / median(small.open),
    send: median(large.send) / median(small.send),
  };
  console.log(`\nchat room, medians (min–max) in headless Chromium, ${ROUNDS} rounds per size, taking turns`);
  console.log(`                        ${SIZES.map((s) => `${s} msgs`.padStart(22)).join('')}   ratio`);
  console.log(`open the room           ${cell(small.open)}${cell(large.open)}   ${ratio.open.toFixed(2)}`);
  console.log(`sent → on the other     ${cell(small.send)}${cell(large.send)}   ${ratio.send.toFixed(2)}`);
  const met = ratio.open <= GOAL && ratio.send <= GOAL;
  console.log(met ? `both ratios within the goal of ${GOAL}` : `goal of ${GOAL} missed`);
  process.exitCode = met ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(`bench:chat failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
