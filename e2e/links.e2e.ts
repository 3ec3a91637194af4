/**
 * Shared links: every address of the README's table opened first in a fresh browser context
 * (nothing stored, nothing opened before) lands on its own screen with its content.
 */
import type { Browser, Page } from 'playwright-core';

import { expectEventually, headerTitle, HOST, launchBrowser, PORTS, startEnv, type Env } from './harness';

const APP = `http://${HOST}:${PORTS.app}`;

let env: Env;
let browser: Browser;

beforeAll(async () => {
  env = await startEnv();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await env?.stop();
});

const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
const frameOf = (page: Page) => page.locator('iframe').filter({ visible: true }).first();

/** What each address must show, from the station's demo data (station/demo). */
type Landing = { title: string | null; check: (page: Page) => Promise<void> };

const frameAt = (address: RegExp) => async (page: Page) => {
  await expectEventually(
    async () => address.test((await frameOf(page).getAttribute('src')) ?? ''),
    `a frame at ${address}`,
  );
};

const LANDINGS: [string, Landing][] = [
  ['/', { title: null, check: (page) => page.getByTestId('radio-play').filter({ visible: true }).waitFor() }],
  ['/programacion', { title: 'Programación', check: (page) => shown(page, 'Madrugada Tolvara').waitFor() }],
  [
    '/programacion/lun',
    {
      title: 'Programación',
      check: (page) => page.getByRole('tab', { name: 'LUN', selected: true }).waitFor(),
    },
  ],
  ['/noticias', { title: 'Noticias', check: (page) => page.getByTestId('news-card').first().waitFor() }],
  ['/noticias/4', { title: null, check: (page) => shown(page, 'Festival de Música del Río').waitFor() }],
  ['/videos', { title: 'Videos', check: (page) => page.getByTestId('video-card').first().waitFor() }],
  [
    '/videos/Zt4nQx8LpVw',
    {
      title: null,
      check: (page) => page.locator('iframe[src*="/embed/Zt4nQx8LpVw"]').waitFor({ state: 'attached' }),
    },
  ],
  [
    '/podcast',
    {
      title: 'Podcast',
      check: (page) => page.getByTestId('podcast-catalogue').getByTestId('podcast-row').first().waitFor(),
    },
  ],
  [
    '/podcast/descargas',
    { title: 'Podcast', check: (page) => shown(page, 'No hay podcasts descargados').waitFor() },
  ],
  [
    '/tv',
    { title: 'Tolvara TV', check: (page) => page.locator('video').first().waitFor({ state: 'attached' }) },
  ],
  ['/tv/directo', { title: null, check: tvPlays }],
  // The nickname dialog opens over the room at once, hiding its header from the accessibility tree.
  [
    '/chat',
    {
      title: null,
      check: (page) => page.getByTestId('chat-nickname').or(page.getByTestId('chat-list')).first().waitFor(),
    },
  ],
  ['/mensajes', { title: 'Mensajes', check: (page) => page.getByTestId('message-item').first().waitFor() }],
  [
    '/promociones',
    {
      title: 'Promociones',
      check: (page) =>
        page
          .getByRole('button', { name: /Festival/ })
          .first()
          .waitFor(),
    },
  ],
  [
    '/promociones/2',
    { title: 'Promoción', check: (page) => shown(page, 'Cesta navideña de Tolvara').waitFor() },
  ],
  ['/login', { title: 'Iniciar Sesión', check: (page) => page.getByPlaceholder('E-mail').first().waitFor() }],
  ['/registro', { title: 'Registro', check: (page) => page.getByPlaceholder('Nombre').first().waitFor() }],
  // Nobody is logged in: the profile's addresses give way to the login.
  [
    '/perfil',
    { title: 'Iniciar Sesión', check: (page) => page.getByPlaceholder('E-mail').first().waitFor() },
  ],
  [
    '/perfil/editar',
    { title: 'Iniciar Sesión', check: (page) => page.getByPlaceholder('E-mail').first().waitFor() },
  ],
  ['/sitio-web', { title: 'Sitio Web', check: frameAt(/^http:\/\/127\.0\.0\.1:\d+\/site\/$/) }],
  ['/facebook', { title: 'Facebook', check: frameAt(/facebook\.com\/radiotolvara/) }],
  ['/instagram', { title: 'Instagram', check: frameAt(/instagram\.com\/radiotolvara/) }],
  ['/tiktok', { title: 'Tiktok', check: frameAt(/tiktok\.com\/@radiotolvara/) }],
  ['/youtube', { title: 'Youtube', check: frameAt(/youtube\.com\/@radiotolvara/) }],
  ['/twitter', { title: 'Twitter', check: frameAt(/x\.com\/radiotolvara/) }],
  [
    '/politica',
    {
      title: 'Política de Privacidad',
      check: async (page) => {
        await expectEventually(
          async () => ((await frameOf(page).getAttribute('srcdoc')) ?? '') !== '',
          'the policy text',
        );
      },
    },
  ],
  ['/sobre', { title: 'Acerca de Nuestra APP', check: (page) => shown(page, 'Versión').waitFor() }],
];

/** The full-screen TV really plays: its picture moves on. */
async function tvPlays(page: Page): Promise<void> {
  await page.getByTestId('tv-fullscreen').waitFor();
  await expectEventually(
    () =>
      page.evaluate<boolean>(
        `(() => { const v = document.querySelector('[data-testid="tv-fullscreen"] video'); return !!v && v.currentTime > 0.5 && !v.error; })()`,
      ),
    'the full-screen TV to play',
    20_000,
  );
}

async function openFresh(address: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // Only loopback is reachable: the social pages' frames keep their address and show an error inside.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${APP}${address}`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
  return { context, page, errors };
}

describe('an address opened first in a fresh browser', () => {
  it.each(LANDINGS)('%s opens its own screen with its content', async (address, landing) => {
    const { context, page, errors } = await openFresh(address);
    try {
      if (landing.title !== null) await headerTitle(page, landing.title).waitFor({ timeout: 15_000 });
      await landing.check(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('/navegador without a page to show goes to the radio home', async () => {
    const { context, page } = await openFresh('/navegador');
    try {
      await page.getByTestId('radio-play').filter({ visible: true }).waitFor();
      await expectEventually(() => new URL(page.url()).pathname === '/', 'the address of the radio home');
    } finally {
      await context.close();
    }
  });

  it("a web page chosen in the drawer does not show under another page's address", async () => {
    const { context, page } = await openFresh('/');
    try {
      await page.getByTestId('radio-play').filter({ visible: true }).waitFor();
      await page.goto(`${APP}/twitter`);
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      await frameAt(/x\.com/)(page);
      await page.goto(`${APP}/instagram`);
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20_000 });
      await headerTitle(page, 'Instagram').waitFor();
      await frameAt(/instagram\.com/)(page);
    } finally {
      await context.close();
    }
  });
});

describe('Compartir in a browser without Web Share (desktop Chromium)', () => {
  it('copies the text with its link and says "Enlace copiado"', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP });
    const page = await context.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    try {
      await page.goto(`${APP}/`);
      await page.getByTestId('radio-play').filter({ visible: true }).waitFor({ timeout: 20_000 });
      expect(await page.evaluate<boolean>('typeof navigator.share === "function"')).toBe(false);
      await page.getByRole('button', { name: 'Compartir', exact: true }).filter({ visible: true }).click();
      await expectEventually(() => dialogs.some((text) => text.includes('Enlace copiado')), 'the copied notice');
      expect(await page.evaluate<string>('navigator.clipboard.readText()')).toMatch(/https?:\/\//);
    } finally {
      await context.close();
    }
  });
});
