/**
 * Browser tests against the web export (dist/) and a local station on fixed
 * test ports. A test file starts one environment and one browser:
 *
 *   const env = await startEnv();              // beforeAll
 *   const browser = await launchBrowser();
 *   const { page } = await openApp(browser, { storage: { 'persist:root': persisted({ ... }) } });
 *   await openDrawerEntry(page, 'Noticias');
 *   await env.station.push({ title: 'Hola', additionalData: { external_link: '...' } });
 *
 * e2e/run.ts builds dist/ once with the app pointed at these ports.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { serveStatic, type StaticServer } from './staticServer';
import { startTestStation } from './testStation';
import type { StationControl } from './stationTypes';

export type { Fault } from './stationTypes';

/** E2E_PORT_OFFSET shifts every port, so two checkouts can run their browser tests at once. */
const OFFSET = Number.parseInt(process.env.E2E_PORT_OFFSET ?? '0', 10) || 0;
export const PORTS = {
  content: 18470 + OFFSET,
  stream: 18471 + OFFSET,
  chat: 18472 + OFFSET,
  app: 18480 + OFFSET,
} as const;
export const HOST = '127.0.0.1';

/** The build the tests need: e2e/run.ts passes these to scripts/buildWeb.ts. */
export const BUILD_ENV = {
  EXPO_PUBLIC_BASE_URL: `http://${HOST}:${PORTS.content}/`,
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: `${HOST}:${PORTS.chat}`,
  EXPO_PUBLIC_PUSH_DEV_URL: `http://${HOST}:${PORTS.content}/push/events`,
} as const;

const ROOT = path.resolve(__dirname, '..');
/** The web export the tests serve; E2E_DIST puts it elsewhere than dist/. */
export const DIST = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(ROOT, 'dist');

/** The one web build step of the browser runs (e2e tests, fault sweep): pointed at the test ports. */
export function buildTestWeb(outputDir: string = DIST): void {
  buildWeb({ ...process.env, ...BUILD_ENV }, outputDir);
}

export const FIXTURES = path.join(__dirname, 'fixtures');
/** The drawer's entries for the menu in `fixtures/foundation/menu.json`, in order. */
export const FOUNDATION_DRAWER = [
  'Radio',
  'Programación',
  'Noticias',
  'Podcast',
  'Mensajes',
  'Promociones',
  'Facebook',
  'Sitio Web',
  'Calificar Nuestro APP',
  'Acerca de Nuestra APP',
  'Política de Privacidad',
];
/** Pages of our own for the web views, served beside the app under /__e2e/. */
export const PAGES_URL = `http://${HOST}:${PORTS.app}/__e2e/`;

export type Env = {
  appUrl: string;
  station: StationControl;
  /** Takes the app's web server away (an engine without offline emulation then starts from its service worker) or back. */
  setAppServer(up: boolean): Promise<void>;
  stop(): Promise<void>;
};

/**
 * Starts the local station on the test ports (seeded from `data`, a station data folder such
 * as e2e/fixtures/foundation; the station's demo data by default) and serves the web build.
 * Builds nothing.
 */
export async function startEnv(options: { data?: string } = {}): Promise<Env> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`no web build in ${DIST}: run npm run test:e2e`);
  const state = mkdtempSync(path.join(os.tmpdir(), 'tolvara-e2e-'));
  const station = await startTestStation({ host: HOST, ports: PORTS, state, data: options.data });
  const serveApp = () => serveStatic(DIST, PORTS.app, { '/__e2e/': path.join(__dirname, 'pages') });
  let app: StaticServer | null = await serveApp().catch(async (error: unknown) => {
    await station.stop();
    throw error;
  });
  return {
    appUrl: `http://${HOST}:${PORTS.app}/`,
    station,
    async setAppServer(up) {
      if (up && !app) app = await serveApp();
      if (!up && app) {
        await app.stop();
        app = null;
      }
    },
    async stop() {
      await app?.stop();
      await station.stop();
      rmSync(state, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  }
}

/** `extraArgs` go to Chromium after the usual ones. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

export type OpenOptions = {
  /** localStorage entries in place before the app's first load (not re-applied on reload). */
  storage?: Record<string, string>;
  /** The browser reports no connectivity (navigator.onLine false) from the first script on. */
  offline?: boolean;
  /** Wait for the drawer (default); false returns as soon as the page has loaded. */
  waitForDrawer?: boolean;
  viewport?: { width: number; height: number };
  /** A touch screen (taps through page.touchscreen and locator.tap). */
  hasTouch?: boolean;
  /** The address the first load opens (a shared link); the app's root by default. */
  path?: string;
};

export type OpenedApp = {
  context: BrowserContext;
  page: Page;
  /** Texts of the alerts the page raised, in order (each is dismissed). */
  dialogs: string[];
  /** Uncaught page errors: a test may assert there are none. */
  errors: string[];
  /** Addresses off the machine that the page (or a window it opened) asked for; all are refused. */
  blocked: string[];
};

/** A fresh browser context with the app loaded. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    hasTouch: options.hasTouch ?? false,
  });
  const blocked: string[] = [];
  // Only loopback is reachable: what would leave the machine is recorded and refused.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  // Scripts for the page go as text: Jest's Babel would rewrite a function with helpers the page lacks.
  if (options.storage) {
    await context.addInitScript({
      content: `(() => {
        if (window.top !== window || sessionStorage.getItem('__e2e_seeded')) return;
        const entries = ${JSON.stringify(options.storage)};
        Object.keys(entries).forEach((key) => localStorage.setItem(key, entries[key]));
        sessionStorage.setItem('__e2e_seeded', '1');
      })();`,
    });
  }
  if (options.offline) {
    await context.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });`,
    });
  }
  const page = await context.newPage();
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://${HOST}:${PORTS.app}${options.path ?? '/'}`);
  if (options.waitForDrawer !== false) await waitForDrawer(page);
  return { context, page, dialogs, errors, blocked };
}

/**
 * Cuts the context off as a dead connection does, without the browser build's own offline
 * emulation (which not every build carries through to `navigator.onLine`): every request
 * that reaches the network fails as disconnected, what the service worker keeps still
 * answers, and from the next load on `navigator.onLine` says `onLine` (true: a captive
 * portal or a dead Wi-Fi, which the device still counts as connected).
 */
export async function cutNetwork(context: BrowserContext, { onLine }: { onLine: boolean }): Promise<void> {
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await context.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => ${onLine}, configurable: true });`,
  });
}

export const MENU_BUTTON = 'Abrir menú';

/** The menu button of the drawer screen in front. */
export function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: MENU_BUTTON, exact: true }).filter({ visible: true }).first();
}

/** Resolves once the drawer frame is up (the splash has given way). */
export async function waitForDrawer(page: Page, timeout = 20_000): Promise<void> {
  await menuButton(page).waitFor({ state: 'visible', timeout });
}

export function drawerPanel(page: Page): Locator {
  return page.getByTestId('drawer-panel');
}

// An animation may come to rest a fraction of a pixel short of its end.
async function panelIsOpen(page: Page): Promise<boolean> {
  const box = await drawerPanel(page).boundingBox();
  return box !== null && box.x > -1 && box.width > 0;
}

/**
 * Opens the side panel unless it is open already. A screen leaving the stack may hand back a
 * panel that slides in by itself, hiding the menu button: so the button is pressed only while
 * the panel is fully out and the button shown, and the check repeats until the panel is open.
 */
export async function openDrawer(page: Page): Promise<void> {
  await expectEventually(
    async () => {
      if (await panelIsOpen(page)) return true;
      const box = await drawerPanel(page).boundingBox();
      const closed = box === null || box.width === 0 || box.x <= -box.width + 1;
      const menu = menuButton(page);
      if (closed && (await menu.count()) > 0) await menu.click({ timeout: 2_000 }).catch(() => undefined);
      return false;
    },
    'the drawer panel to open',
    30_000,
  );
}

/** The panel's entry of that label (exact), opening the panel first. */
export async function drawerEntry(page: Page, label: string): Promise<Locator> {
  await openDrawer(page);
  return drawerPanel(page).getByRole('button', { name: label, exact: true });
}

/** Opens the panel and presses the entry of that label. */
export async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await (await drawerEntry(page, label)).click();
}

/** The labels of the entries the panel shows, in order. */
export async function drawerLabels(page: Page): Promise<string[]> {
  await openDrawer(page);
  const entries = drawerPanel(page).getByRole('button');
  const labels: string[] = [];
  for (const entry of await entries.all()) {
    if ((await entry.getAttribute('data-testid')) === 'drawer-account') continue;
    const label = await entry.getAttribute('aria-label');
    if (label) labels.push(label);
  }
  return labels;
}

/** The header title of the screen in front. */
export function headerTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/** The stored form of the store, as redux-persist writes it under "persist:root". */
export function persisted(slices: { config?: object; tv?: object; user?: object }): string {
  const entry: Record<string, string> = {};
  for (const [name, value] of Object.entries(slices)) entry[name] = JSON.stringify(value);
  entry._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(entry);
}

/** The page's stored state, each slice decoded; null when nothing is stored. */
export async function readPersisted(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate(() => localStorage.getItem('persist:root'));
  if (raw === null) return null;
  const entry = JSON.parse(raw) as Record<string, string>;
  return Object.fromEntries(Object.entries(entry).map(([name, value]) => [name, JSON.parse(value)]));
}

/** Polls `check` until it holds; fails naming `what`. */
export async function expectEventually(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
