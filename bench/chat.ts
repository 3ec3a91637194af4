/**
 * npm run bench:chat [-- --skip-build]: how the chat room scales with the size of "Chat".
 * Builds the web export (as the browser tests do), seeds the local chat database with 100 and
 * with 10 000 messages, and in headless Chromium measures the time from pressing "Chat" in the
 * drawer to the newest message on screen, and from pressing send to the new message on screen.
 * Prints the medians and the ratio 10 000 / 100 of each; the goal is a ratio of at most 1.5.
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
const OPENS = 5;
const SENDS = 8;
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
    };
  }
  return { Chat: chat, ChatLogin: { login: 'admin', senha: 'admin123' } };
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
const WAIT_FOR_TEXT = `(wanted) => new Promise((resolve, reject) => {
  const t0 = window.__mark;
  const deadline = performance.now() + 60000;
  const check = () => {
    const found = [...document.querySelectorAll('[data-testid="chat-bubble"]')].some((el) => el.textContent.includes(wanted));
    if (found) return resolve(performance.now() - t0);
    if (performance.now() > deadline) return reject(new Error('"' + wanted + '" never showed'));
    requestAnimationFrame(check);
  };
  check();
})`;

/** Milliseconds from the mark set just before an action until `text` is drawn in a bubble. */
const waitInPage = (page: Page, text: string): Promise<number> =>
  page.evaluate(`(${WAIT_FOR_TEXT})(${JSON.stringify(text)})`);

const mark = (page: Page) => page.evaluate('window.__mark = performance.now()');

async function measure(browser: Browser, newest: string) {
  const open: number[] = [];
  const shown: number[] = [];
  for (let round = 0; round < OPENS; round++) {
    const app = await openApp(browser, {
      storage: { 'persist:root': persisted({ config: { loginChat: NICKNAME } }) },
    });
    const entry = await drawerEntry(app.page, 'Chat');
    await mark(app.page);
    await entry.click();
    open.push(await waitInPage(app.page, newest));
    // sends only in the first rounds, so later opens see nearly the same room
    if (round === 0) {
      const input = app.page.getByTestId('chat-input');
      for (let i = 0; i < SENDS; i++) {
        const text = `medida ${Date.now()} ${i}`;
        await input.fill(text);
        await mark(app.page);
        await app.page.getByTestId('chat-send').click();
        shown.push(await waitInPage(app.page, text));
      }
    }
    if (app.errors.length > 0) throw new Error(`page errors: ${app.errors.join('; ')}`);
    await app.context.close();
  }
  return { open: median(open), send: median(shown) };
}

async function main() {
  // where the harness serves from (E2E_DIST), so two checkouts can measure at once
  if (!process.argv.includes('--skip-build')) buildTestWeb();
  const env = await startEnv();
  const browser = await launchBrowser();
  const results: Record<number, { open: number; send: number }> = {};
  try {
    for (const size of SIZES) {
      const room = seedRoom(size);
      // the whole tree, replacing what the previous size left
      await wirePut({ host: HOST, port: PORTS.chat, ns: namespace() }, '/', room);
      const last = Object.values(room.Chat).at(-1) as { mensagem: string };
      results[size] = await measure(browser, last.mensagem);
    }
  } finally {
    await browser.close();
    await env.stop();
  }

  const [small, large] = SIZES.map((size) => results[size]);
  const ratio = { open: large.open / small.open, send: large.send / small.send };
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(9);
  console.log('\nchat room, medians in headless Chromium');
  console.log(`                     ${SIZES.map((s) => `${s} msgs`.padStart(11)).join('')}     ratio`);
  console.log(`open the room        ${ms(small.open)}  ${ms(large.open)}     ${ratio.open.toFixed(2)}`);
  console.log(`show a sent message  ${ms(small.send)}  ${ms(large.send)}     ${ratio.send.toFixed(2)}`);
  const met = ratio.open <= GOAL && ratio.send <= GOAL;
  console.log(met ? `both ratios within the goal of ${GOAL}` : `goal of ${GOAL} missed`);
  process.exitCode = met ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(`bench:chat failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
