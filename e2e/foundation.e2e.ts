/*
 * Drives the web build in a real browser against a local station, covering start-up, the drawer,
 * pushes and what survives a reload. One environment and one browser serve all the cases, while
 * each case opens a context of its own through `openApp`, so nothing saved passes from one to the
 * next. The station is shared, so its menu answer is set before each case and cleared after it.
 * Cases that need a filled store pass `seeded`, which is in localStorage before the app's first
 * load; the rest depend on what the station answers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import {
  FIXTURES,
  FOUNDATION_DRAWER,
  PAGES_URL,
  drawerEntry,
  drawerLabels,
  drawerPanel,
  expectEventually,
  headerTitle,
  launchBrowser,
  menuButton,
  openApp,
  openDrawerEntry,
  persisted,
  readPersisted,
  startEnv,
  waitForDrawer,
  type Env,
} from './harness';

const DATA = path.join(FIXTURES, 'foundation');
/**
 * Reads while the module loads, so a missing fixture fails the whole file before any case runs.
 * The fixtures are lists of which only the first record is used.
 */
const first = (file: string): Record<string, unknown> => JSON.parse(readFileSync(path.join(DATA, file), 'utf8'))[0];
// The station's page opens in the in-app view: it points at our own test page, on this run's port.
const menu = { ...first('menu.json'), menu_website: `${PAGES_URL}hello.html` };
const settings = first('settings.json');
/**
 * The password is here so that the persistence case has something that must disappear from
 * storage. The account band is expected to show only the first word of the name, `Ana`.
 */
const listener = { cid: '41', users_name: 'Ana María López', users_email: 'ana@example.com', users_password: 'secreto-41' };

/** The station's menu and settings as the radio home stores them, and a logged-in listener. */
const seeded = {
  'persist:root': persisted({ config: { menu, settings, politica: settings.privacy_policy }, user: { user: listener } }),
};

let env: Env;
let browser: Browser;

beforeAll(async () => {
  // Comes before the browser because it throws when there is no web build, and then no browser has
  // been launched.
  env = await startEnv({ data: DATA });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable may still be unset if `beforeAll` failed halfway, hence the optional calls.
  await browser?.close();
  await env?.stop();
});

// The station answers with the same menu as the one saved, whenever the radio home asks.
beforeEach(() => env.station.setFaults({ get_menu: { body: JSON.stringify([menu]) } }));
afterEach(() => env.station.clear());

describe('start-up', () => {
  it('shows the splash, gives way to the drawer after about three seconds, and never returns to it', async () => {
    // Returning at page load instead of at the drawer is what leaves the splash still there to be
    // seen.
    const { page, context, dialogs, errors } = await openApp(browser, { waitForDrawer: false });
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    // The clock starts when the splash is first seen, not when it was drawn, so a three-second
    // splash can measure a little less; the lower bound of 2,500 ms allows for that.
    const shown = Date.now();
    await waitForDrawer(page);
    const waited = Date.now() - shown;
    expect(waited).toBeGreaterThanOrEqual(2_500);
    expect(waited).toBeLessThan(8_000);

    // The stack holds the drawer alone: the splash is unmounted and nothing offers a way back.
    expect(await page.getByTestId('splash').count()).toBe(0);
    expect(await page.getByRole('link', { name: 'Volver', exact: true }).filter({ visible: true }).count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('alerts once when the browser starts offline, and still reaches the drawer', async () => {
    // Only `navigator.onLine` is changed: the local station still answers.
    const { page, context, dialogs } = await openApp(browser, { offline: true });
    await expectEventually(() => dialogs.length > 0, 'the offline alert');
    expect(dialogs).toEqual(['Tolvara\n\nSin conexión a Internet']);
    // Moving to another screen gives a second alert the occasion to appear before the count is
    // checked again.
    await openDrawerEntry(page, 'Acerca de Nuestra APP');
    await headerTitle(page, 'Acerca de Nuestra APP').waitFor();
    expect(dialogs).toHaveLength(1);
    await context.close();
  });
});

describe('drawer', () => {
  it('lists the entries the station menu switches on, with the account band of the listener', async () => {
    // Only the listener is saved: the menu and the settings come from the station at start.
    const { page, context } = await openApp(browser, { storage: { 'persist:root': persisted({ user: { user: listener } }) } });
    const expected = FOUNDATION_DRAWER;
    // Comparing the JSON text makes order and number of entries count. It is polled because the
    // drawer can be up before the station's menu has arrived.
    await expectEventually(async () => JSON.stringify(await drawerLabels(page)) === JSON.stringify(expected), 'the menu');
    const panel = drawerPanel(page);
    await expect(panel.getByText('Redes Sociales', { exact: true }).count()).resolves.toBe(1);
    await expect(panel.getByText('Otras Opciones', { exact: true }).count()).resolves.toBe(1);
    await expect(page.getByTestId('drawer-account').getAttribute('aria-label')).resolves.toBe('Ana');
    await context.close();
  });

  it('opens outside links outside, keeping the highlight, and in-app pages under their label', async () => {
    const { page, context, blocked } = await openApp(browser, { storage: seeded });
    await openDrawerEntry(page, 'Facebook');
    // The harness refuses and records each address off the machine, including those asked for by a
    // window the page opened, so an entry in `blocked` proves the link was followed.
    await expectEventually(() => blocked.includes('https://www.facebook.example/radio'), 'the page to open outside');
    await expect((await drawerEntry(page, 'Radio')).getAttribute('aria-current')).resolves.toBe('page');

    await openDrawerEntry(page, 'Sitio Web');
    await headerTitle(page, 'Sitio Web').waitFor();
    const frame = page.locator(`iframe[src="${PAGES_URL}hello.html"]`);
    await frame.waitFor();
    await expect(frame.contentFrame().locator('#title').textContent()).resolves.toBe('Página de prueba');
    await expect((await drawerEntry(page, 'Sitio Web')).getAttribute('aria-current')).resolves.toBe('page');
    await context.close();
  });

  it('shows the privacy policy text and the about screen', async () => {
    const { page, context } = await openApp(browser, { storage: seeded });
    await openDrawerEntry(page, 'Política de Privacidad');
    await headerTitle(page, 'Política de Privacidad').waitFor();
    const policy = page.locator('iframe[srcdoc]').filter({ visible: true });
    await expect(policy.contentFrame().locator('h1').textContent()).resolves.toBe('Política');

    await openDrawerEntry(page, 'Acerca de Nuestra APP');
    await headerTitle(page, 'Acerca de Nuestra APP').waitFor();
    for (const text of ['Tolvara', 'Versión', '1.5']) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    await context.close();
  });
});

describe('push', () => {
  it('opens the in-app browser on the link, titled with the notification, and ignores other schemes', async () => {
    const { page, context } = await openApp(browser);
    const link = `${PAGES_URL}hello.html`;
    expect(await env.station.push({ title: 'Promo de verano', additionalData: { external_link: link } })).toBeGreaterThan(0);
    await headerTitle(page, 'Promo de verano').waitFor();
    await page.locator(`iframe[src="${link}"]`).waitFor();

    // The link is followed as a listener would, and the menu button afterwards shows that a drawer
    // screen is in front again.
    await page.getByRole('link', { name: 'Volver', exact: true }).filter({ visible: true }).click();
    await expectEventually(async () => (await headerTitle(page, 'Promo de verano').count()) === 0, 'the browser to close');
    await menuButton(page).waitFor();

    await env.station.push({ title: 'Truco', additionalData: { external_link: 'javascript:alert(1)' } });
    await env.station.push({ title: 'Sin enlace', additionalData: {} });
    // An absence cannot be waited for, so this pause gives a wrongly opened screen time to appear
    // before the two counts.
    await page.waitForTimeout(1_500);
    expect(await headerTitle(page, 'Truco').count()).toBe(0);
    expect(await headerTitle(page, 'Sin enlace').count()).toBe(0);
    await context.close();
  });
});

describe('push at start-up', () => {
  it('keeps the in-app browser a notification opened during the splash once the splash hands over', async () => {
    const { page, context } = await openApp(browser, { waitForDrawer: false });
    await page.getByTestId('splash').waitFor();
    const link = `${PAGES_URL}hello.html`;
    // The app listens for pushes from the splash on: send once it does.
    await expectEventually(
      async () => (await env.station.push({ title: 'Aviso temprano', additionalData: { external_link: link } })) > 0,
      'the app to listen for pushes',
    );
    await headerTitle(page, 'Aviso temprano').waitFor();
    // The splash still being mounted proves that the notification opened its screen before the
    // handover, not after it.
    expect(await page.getByTestId('splash').count()).toBe(1);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    // Checked a second time on purpose: the handover replaces the splash, and must not take the
    // screen above it away.
    await headerTitle(page, 'Aviso temprano').waitFor();
    await page.locator(`iframe[src="${link}"]`).waitFor();
    // Back leads to the radio home the splash handed over to.
    await page.getByRole('link', { name: 'Volver', exact: true }).filter({ visible: true }).click();
    await menuButton(page).waitFor();
    await context.close();
  });
});

describe('persistence', () => {
  it('keeps the store across a reload and never stores the password', async () => {
    const { page, context } = await openApp(browser, { storage: seeded });
    // Any change makes the store save itself.
    await openDrawerEntry(page, 'Noticias');
    await headerTitle(page, 'Noticias').waitFor();
    // The seeded config has no `paramsNavegador`, so it reads as undefined there; null shows that
    // the app has written its own state over the seed.
    await expectEventually(async () => {
      const stored = await readPersisted(page);
      return (stored?.config as { paramsNavegador?: unknown } | undefined)?.paramsNavegador === null;
    }, 'the store to be saved');
    // The raw text is searched, not the decoded slices, so the password is found at whatever depth
    // it might sit, by field name or by value.
    const raw = await page.evaluate(() => localStorage.getItem('persist:root'));
    expect(raw).not.toContain('users_password');
    expect(raw).not.toContain('secreto-41');

    // The seed is not applied again: its mark in sessionStorage outlives a reload, so the app
    // starts from what it saved itself.
    await page.reload();
    await waitForDrawer(page);
    const stored = await readPersisted(page);
    // The whole slice is compared, so the three other fields must survive while the password is
    // gone.
    expect(stored?.user).toEqual({ user: { cid: '41', users_name: 'Ana María López', users_email: 'ana@example.com' } });
    await expect(page.getByTestId('drawer-account').getAttribute('aria-label')).resolves.toBe('Ana');
    await context.close();
  });
});
