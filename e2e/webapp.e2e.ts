/**
 * The web build as a web app: addresses and browser history, links that open a screen,
 * installability, and an offline start from the kept app shell.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import {
  cutNetwork,
  drawerLabels,
  expectEventually,
  FIXTURES,
  FOUNDATION_DRAWER,
  headerTitle,
  HOST,
  launchBrowser,
  openApp,
  openDrawerEntry,
  PORTS,
  readPersisted,
  startEnv,
  waitForDrawer,
  type Env,
} from './harness';
import { DEMO_DATA } from '../station';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const APP = `http://${HOST}:${PORTS.app}`;
const SIZES = [
  { width: 390, height: 667 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

// The station's demo data (station/demo): an article, a promotion and a programme on every day.
const ARTICLE = { id: '4', title: 'Festival de Música del Río' };
const PROMOTION = { id: '2', name: 'Cesta navideña de Tolvara' };
const STORED_ARTICLE = 'La nueva antena de Tolvara';
const EVERY_DAY_PROGRAMME = 'Madrugada Tolvara';

let env: Env;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  env = await startEnv();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await env?.stop();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function expectPath(page: Page, expected: string): Promise<void> {
  await expectEventually(() => pathOf(page) === expected, `the address ${expected} (at ${pathOf(page)})`);
}

/** A text of the screen in front (hidden screens kept by the navigators do not count). */
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true }).first();

/** Opens an address as a fresh load: the splash shows first, then the linked screen. */
async function openAt(page: Page, address: string): Promise<void> {
  await page.goto(`${APP}${address}`);
  await pastSplash(page);
}

async function pastSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'visible' });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

describe.each(SIZES)('addresses and history at $width×$height', (viewport) => {
  it('Back after two sections returns to the first, Forward goes again', async () => {
    const { page, context, errors } = await openApp(browser, { viewport });
    try {
      expect(pathOf(page)).toBe('/');
      await openDrawerEntry(page, 'Noticias');
      await expectPath(page, '/noticias');
      await openDrawerEntry(page, 'Videos');
      await expectPath(page, '/videos');
      await headerTitle(page, 'Videos').waitFor();

      await page.goBack();
      await expectPath(page, '/noticias');
      await headerTitle(page, 'Noticias').waitFor();
      await page.goForward();
      await expectPath(page, '/videos');
      await headerTitle(page, 'Videos').waitFor();
      await page.goBack();
      await page.goBack();
      await expectPath(page, '/');
      await page.getByTestId('radio-artwork').filter({ visible: true }).first().waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a reload on an article address opens that article, after the splash', async () => {
    const { page, context, errors } = await openApp(browser, { viewport, waitForDrawer: false });
    try {
      await openAt(page, `/noticias/${ARTICLE.id}`);
      await shown(page, ARTICLE.title).waitFor();
      expect(pathOf(page)).toBe(`/noticias/${ARTICLE.id}`);
      await page.reload();
      await pastSplash(page);
      await shown(page, ARTICLE.title).waitFor();
      expect(pathOf(page)).toBe(`/noticias/${ARTICLE.id}`);
      if (viewport.height === 667)
        await page.screenshot({ path: path.join(ARTIFACTS, 'webapp-article-link.png') });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a promotion address opens that promotion over the list', async () => {
    const { page, context, errors } = await openApp(browser, { viewport, waitForDrawer: false });
    try {
      await openAt(page, `/promociones/${PROMOTION.id}`);
      await shown(page, PROMOTION.name).waitFor();
      await headerTitle(page, 'Promoción').waitFor();
      expect(pathOf(page)).toBe(`/promociones/${PROMOTION.id}`);
      if (viewport.height === 667)
        await page.screenshot({ path: path.join(ARTIFACTS, 'webapp-promotion-link.png') });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('links to what is not there', () => {
  it.each([
    ['/noticias/no-existe', 'Esta noticia ya no está disponible.'],
    ['/promociones/999', 'Esta promoción ya no está disponible.'],
  ])('%s says so in Spanish', async (address, message) => {
    const { page, context, errors } = await openApp(browser, { viewport: SIZES[0], waitForDrawer: false });
    try {
      await openAt(page, address);
      await shown(page, message).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('an address the app does not have opens the radio home', async () => {
    const { page, context } = await openApp(browser, { viewport: SIZES[0], waitForDrawer: false });
    try {
      await openAt(page, '/no/es/nada');
      await waitForDrawer(page);
      await expectPath(page, '/');
    } finally {
      await context.close();
    }
  });
});

/** Chromium's own installability check lists nothing wanting. */
describe('installable', () => {
  it('Chromium finds nothing missing to install it', async () => {
    const chromiumPath =
      process.env.CHROMIUM_PATH ??
      execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    // Incognito contexts can never install, so this check needs a profile of its own.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'tolvara-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      headless: true,
      viewport: SIZES[0],
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    try {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${APP}/`);
      await waitForDrawer(page);
      const cdp = await context.newCDPSession(page);
      await expectEventually(
        () => page.evaluate(() => navigator.serviceWorker.controller !== null),
        'the service worker to take the page',
      );
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors, url } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(url).toBe(`${APP}/manifest.webmanifest`);

      await page.screenshot({ path: path.join(ARTIFACTS, 'webapp-standalone.png') });
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('a first visit at a section address (a shared link, a home-screen shortcut)', () => {
  // A station with some sections switched off: the drawer follows its menu from the first load.
  const menu = JSON.parse(readFileSync(path.join(FIXTURES, 'foundation', 'menu.json'), 'utf8'));
  const policy = JSON.parse(readFileSync(path.join(DEMO_DATA, 'settings.json'), 'utf8'))[0].privacy_policy;
  const SWITCHED_ON = FOUNDATION_DRAWER;
  beforeEach(() => env.station.setFaults({ get_menu: { body: JSON.stringify(menu) } }));
  afterEach(() => env.station.clear());

  // Sections of the drawer show it; the board and the promotions open over it, with their back arrow.
  it.each([
    ['/programacion', EVERY_DAY_PROGRAMME, true],
    ['/noticias', STORED_ARTICLE, true],
    ['/podcast', 'Voces del Barrio', true],
    ['/politica', 'Radio Tolvara 98.7 FM respeta la privacidad', true],
    ['/mensajes', 'ENVIAR NUEVO MENSAJE', false],
    // The list shows each promotion's picture, named after it.
    ['/promociones', PROMOTION.name, false],
  ])('%s shows its section with the station data', async (address, text, inDrawer) => {
    const { page, context, errors } = await openApp(browser, { path: address, waitForDrawer: false });
    try {
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      // The privacy policy is the station's HTML, shown in a frame of its own.
      const inAnyFrame = async () => {
        for (const frame of page.frames()) {
          const named = frame.getByText(text).or(frame.getByLabel(text, { exact: true }));
          if (await named.filter({ visible: true }).count()) return true;
        }
        return false;
      };
      await expectEventually(inAnyFrame, text);
      expect(pathOf(page).startsWith(address)).toBe(true);
      const saved = async () =>
        (await readPersisted(page))?.config as { politica?: unknown; menu?: unknown } | undefined;
      await expectEventually(async () => (await saved())?.politica === policy, 'the privacy policy saved');
      expect((await saved())?.menu).toEqual(menu[0]);
      if (inDrawer) {
        await expectEventually(
          async () => JSON.stringify(await drawerLabels(page)) === JSON.stringify(SWITCHED_ON),
          'the menu of the station',
        );
        await expect(page.getByTestId('drawer-account').getAttribute('aria-label')).resolves.toBe(
          'Iniciar Sesión',
        );
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('offline', () => {
  // The device's flag either way: a phone in flight mode says offline; a dead Wi-Fi or a captive
  // portal still says online while nothing gets through. The listener is told in both.
  it.each([
    ['the device says offline', false],
    ['the device still says online', true],
  ])(
    'after one visit the app opens without a connection, with the stored news and schedule (%s)',
    async (_what, onLine) => {
      const { page, context, dialogs, errors } = await openApp(browser, { viewport: SIZES[0] });
      try {
        await openDrawerEntry(page, 'Noticias');
        await shown(page, STORED_ARTICLE).waitFor();
        await expectEventually(
          // As text: Jest's Babel would give an async function helpers the page lacks.
          () =>
            page.evaluate<boolean>(`(async () => {
            if (!navigator.serviceWorker.controller) return false;
            const names = await caches.keys();
            return names.length === 1 && (await caches.match('/index.html', { cacheName: names[0] })) !== undefined;
          })()`),
          'the app shell to be kept',
        );

        await cutNetwork(context, { onLine });
        await openAt(page, '/noticias');
        expect(await page.evaluate<boolean>('navigator.onLine')).toBe(onLine);
        await shown(page, STORED_ARTICLE).waitFor();
        await expectEventually(
          () => dialogs.some((text) => text.includes('Sin conexión a Internet')),
          'the offline alert',
        );
        expect(dialogs.filter((text) => text.includes('Sin conexión a Internet'))).toHaveLength(1);
        if (!onLine) await page.screenshot({ path: path.join(ARTIFACTS, 'webapp-offline-news.png') });

        await openDrawerEntry(page, 'Programación');
        await shown(page, EVERY_DAY_PROGRAMME).waitFor();
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('offline, each section says what it lacks', () => {
  // The sections that read the station when they show, with what their content is; the chat waits on its room.
  const SECTIONS: { entry: string; address: string; content: string | null }[] = [
    { entry: 'Videos', address: '/videos', content: 'video-card' },
    { entry: 'Podcast', address: '/podcast', content: 'podcast-row' },
    { entry: 'Promociones', address: '/promociones', content: 'promotion-banner' },
    { entry: 'Mensajes', address: '/mensajes', content: 'message-item' },
    { entry: 'Chat', address: '/chat', content: null },
  ];
  const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'say they need the connection, with "Reintentar" that reads again ($width×$height)',
    async (viewport) => {
      const { page, context } = await openApp(browser, { viewport });
      try {
        // one visit of every section, so what draws them is kept
        for (const { address } of SECTIONS) await openAt(page, address);
        for (const { entry, address, content } of SECTIONS) {
          await cutNetwork(context, { onLine: false });
          await openAt(page, address);
          const notice = visible(page, 'read-failed');
          await notice.getByText('Sin conexión a Internet', { exact: false }).waitFor();
          expect(
            await page.getByText('No se encontraron', { exact: false }).filter({ visible: true }).count(),
          ).toBe(0);
          await page.screenshot({
            path: path.join(ARTIFACTS, `webapp-offline-${entry}-${viewport.width}.png`),
          });
          if (content === null) continue;
          // the network comes back under the notice
          await context.unroute('**/*');
          await notice.getByRole('button', { name: 'Reintentar' }).click();
          await visible(page, content).waitFor();
        }
      } finally {
        await context.close();
      }
    },
  );
});
