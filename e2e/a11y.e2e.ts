/**
 * Every screen of the app at 390×667, and its dialogs and sheets open, against the local
 * station's demo data: a screenshot of each (e2e/artifacts/a11y-*.png, to be looked at) and an
 * axe-core run with every impact, which must find nothing but what the README's accessibility
 * section lists with its reason. Every control must carry a Spanish name.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  drawerPanel,
  expectEventually,
  headerTitle,
  launchBrowser,
  openApp,
  openDrawer,
  openDrawerEntry,
  startEnv,
  waitForDrawer,
  type Env,
  type OpenedApp,
} from './harness';

/**
 * Created in beforeAll; the screenshots and the JSON report are written here.
 */
const ARTIFACTS = path.join(__dirname, 'artifacts');
/**
 * The width is also used to work out when the podcast pager has finished sliding.
 */
const VIEWPORT = { width: 390, height: 667 };
const DEMO_LISTENER = { email: 'oyente@tolvara.example', password: 'tolvara123' };

/**
 * The part of an axe result that is kept for the report. id is the rule name that the README table
 * is matched on.
 */
type Violation = { id: string; impact: string | null; help: string; targets: string[] };

/** Names that would mean a control kept its library's English default, or none at all. */
const ENGLISH_NAMES = /\b(back|drawer|menu|show|close|navigation|play|pause|download|delete|share|send)\b/i;

/**
 * The station and the browser are shared by all the suites below, while each suite opens its own
 * app and closes that app's context.
 */
let env: Env;
let browser: Browser;

beforeAll(async () => {
  env = await startEnv();
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: whatever was not started is still
  // undefined, and the cleanup must not hide the first error with its own.
  await browser?.close();
  await env?.stop();
});

/**
 * The findings the README lists as known, each with its reason: rows of its accessibility table
 * reading "| `rule` | screens (or `*`) | why |".
 */
function listedFindings(): Map<string, Set<string>> {
  const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const listed = new Map<string, Set<string>>();
  // A row "| `some-rule` | radio, `tv` | why |" gives the rule some-rule and the screens radio and
  // tv. Header and separator rows do not match because their first cell has no rule in backticks.
  for (const [, rule, screens, reason] of readme.matchAll(/^\| `([a-z0-9-]+)` \| ([^|]+) \| ([^|]+) \|$/gm)) {
    // A cell holding just spaces still matches the pattern, so this test is what keeps a row
    // without a reason from excusing anything.
    if (reason.trim() === '') continue;
    // A second row for the same rule would replace the first, so all the screens of a rule belong
    // in one row.
    listed.set(rule, new Set(screens.split(',').map((screen) => screen.replace(/`/g, '').trim())));
  }
  return listed;
}

/**
 * The screen must be spelled as it is passed to check(), for example "tv-fullscreen"; "*" excuses
 * the rule on every screen.
 */
const isListed = (listed: Map<string, Set<string>>, screen: string, finding: Violation) => {
  const screens = listed.get(finding.id);
  return screens !== undefined && (screens.has('*') || screens.has(screen));
};

/** axe's findings of every impact on the page as it stands (frames left out: web pages of others). */
async function axeFindings(page: Page): Promise<Violation[]> {
  // The injected script lives as long as the loaded document, so it is added once and again only
  // after a full page load.
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ path: require.resolve('axe-core') });
  }
  // Runs as text inside the page and returns plain data. Markup is cut to 160 characters and the
  // failure summary to 200, which keeps the report readable.
  return page.evaluate<Violation[]>(`(async () => {
    const result = await window.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 160) + ' | ' + (n.failureSummary || '').slice(0, 200)),
      }));
  })()`);
}

/** Visible buttons and links whose name is empty or English. */
async function unnamedControls(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const role of ['button', 'link', 'tab'] as const) {
    // Hidden matches are left out, so controls of a screen that is mounted but not shown are not
    // counted against the one in front.
    for (const control of await page.getByRole(role).filter({ visible: true }).all()) {
      // The visible text is used only when there is no aria-label at all. An empty aria-label
      // stays empty and is reported.
      const name = ((await control.getAttribute('aria-label')) ?? (await control.innerText())).trim();
      // The pattern matches whole words: "Play" is caught, but "Abrir menú" passes because ú is
      // not u, and the tab "DOWNLOADS" passes because of its final S.
      if (name === '' || ENGLISH_NAMES.test(name)) found.push(`${role} "${name}"`);
    }
  }
  return found;
}

/**
 * Filled by the tests of the first suite and judged by its last one. Keys are screen names, so
 * using a name twice would overwrite the earlier result.
 */
const report: Record<string, { axe: Violation[]; names: string[] }> = {};

/** Screenshot, axe and control names of the screen in front. */
async function check(page: Page, screen: string): Promise<void> {
  // Leaves time for a transition to end before the picture is taken and the page is examined.
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(ARTIFACTS, `a11y-${screen}.png`) });
  report[screen] = { axe: await axeFindings(page), names: await unnamedControls(page) };
}

/**
 * The result is still a lazy locator, so callers can wait on it before the element exists.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
/**
 * This way back is a link. The article and the full-screen TV have a button of the same name
 * instead, reached with button().
 */
const back = (page: Page) => visible(page.getByRole('link', { name: 'Volver', exact: true }));

async function drawerClosed(page: Page): Promise<void> {
  await expectEventually(async () => {
    const box = await drawerPanel(page).boundingBox();
    // No box means the panel is not shown. Otherwise its right edge must have passed the left side
    // of the window: a panel 300 wide is out at x = -300.
    return box === null || box.x + box.width <= 0;
  }, 'the drawer panel to close');
}

/** A drawer entry opened; `title` is the header it waits for (null: a web page titled by the station). */
async function section(page: Page, label: string, title: string | null = label): Promise<void> {
  await openDrawerEntry(page, label);
  if (title !== null) await headerTitle(page, title).waitFor();
  // Without this wait, a check that follows could examine the drawer while it still covers the
  // screen.
  await drawerClosed(page);
}

// The tests share one page and run in order, each starting from the screen and login state the
// previous one left.
describe('every screen at 390×667', () => {
  let app: OpenedApp;

  beforeAll(async () => {
    // Does not wait for the drawer, so that the first test can still catch the splash.
    app = await openApp(browser, { viewport: VIEWPORT, waitForDrawer: false });
  });

  afterAll(() => app?.context.close());

  it('the splash, the radio home and the drawer', async () => {
    const { page } = app;
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(ARTIFACTS, 'a11y-splash.png') });
    // The splash is recorded by hand instead of through check(), with a shorter wait because it
    // goes away by itself. Its control names are not examined, hence the empty list.
    report.splash = { axe: await axeFindings(page), names: [] };
    await waitForDrawer(page);
    await page.getByTestId('radio-play').filter({ visible: true }).waitFor();
    await check(page, 'radio');

    // The keyboard reaches the menu button, and the browser draws its focus ring there.
    // The closed drawer's entries are no stops on the way.
    let focused = '';
    const inClosedPanel: string[] = [];
    // The limit of 40 stops ends the loop when the button cannot be reached; the expectation after
    // it then fails with the last name seen.
    for (let step = 0; step < 40 && focused !== 'Abrir menú'; step += 1) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate<string>('document.activeElement?.getAttribute("aria-label") ?? ""');
      if (
        await page.evaluate<boolean>('!!document.activeElement?.closest(\'[data-testid="drawer-panel"]\')')
      ) {
        // Collects stops inside the panel while it is closed, where the keyboard must not land.
        inClosedPanel.push(focused);
      }
    }
    expect(focused).toBe('Abrir menú');
    expect(inClosedPanel).toEqual([]);
    const ring = await page.evaluate<string[]>(
      '(() => { const s = getComputedStyle(document.activeElement); return [s.outlineStyle, s.outlineWidth]; })()',
    );
    expect(ring[0]).not.toBe('none');
    // The computed width is text such as "2px", so it is parsed before comparing.
    expect(parseFloat(ring[1])).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'a11y-focus.png') });

    // The radio home's two sheets, each open, closed with Escape.
    for (const [name, screen] of [
      ['Apagado automático', 'sleep-sheet'],
      ['Canciones recientes', 'recent-songs'],
    ] as const) {
      await button(page, name).click();
      await page.getByTestId('dialog-card').filter({ visible: true }).first().waitFor();
      await check(page, screen);
      await page.keyboard.press('Escape');
      // The next round waits for the same test id, so a sheet still closing could be taken for the
      // new one.
      await page.getByTestId('dialog-card').waitFor({ state: 'detached' });
    }

    await openDrawer(page);
    await check(page, 'drawer');
  });

  it('the sections of the drawer', async () => {
    const { page } = app;
    await section(page, 'Programación');
    await check(page, 'schedule');

    await section(page, 'Noticias');
    // The header can show before the list has loaded. Waiting for a card makes sure the check sees
    // real content.
    await page.getByTestId('news-card').first().waitFor();
    await check(page, 'news');
    await page.getByTestId('news-card').first().click();
    await page.getByTestId('article-panel').waitFor();
    await check(page, 'news-article');
    await button(page, 'Volver').click();
    await headerTitle(page, 'Noticias').waitFor();

    await section(page, 'Videos');
    await page.getByTestId('video-card').first().waitFor();
    await check(page, 'videos');
    await page.getByTestId('video-card').first().click();
    // It is enough that the frame is in the document: its content comes from an outside service,
    // and axe is told to leave frames out.
    await page.locator('iframe[src*="youtube-nocookie.com/embed/"]').waitFor({ state: 'attached' });
    await check(page, 'video-player');
    await page.keyboard.press('Escape');
    await headerTitle(page, 'Videos').waitFor();

    await section(page, 'Podcast');
    await page.getByTestId('podcast-catalogue').getByTestId('podcast-row').first().waitFor();
    await check(page, 'podcast');
    await page.getByRole('tab', { name: 'DOWNLOADS', exact: true }).click();
    await page.getByText('No hay podcasts descargados').waitFor();
    // The tab labels cross-fade: checked once the catalogue has slid all the way out.
    const catalogueRow = page.getByTestId('podcast-catalogue').getByTestId('podcast-row').first();
    // At a width of 390 the first row must reach x = -389 or less, with one pixel allowed for
    // rounding. A row without a box counts as 0, so it is not mistaken for a settled pager.
    await expectEventually(
      async () => ((await catalogueRow.boundingBox())?.x ?? 0) <= -VIEWPORT.width + 1,
      'the pager to settle',
    );
    await page.waitForTimeout(500);
    await check(page, 'podcast-downloads');

    await section(page, 'Chat');
    // No element is waited for here, so this pause is what gives the room time to fill.
    await page.waitForTimeout(1_000);
    await check(page, 'chat');

    await section(page, 'Sitio Web', null);
    await check(page, 'website');
    await section(page, 'Acerca de Nuestra APP');
    await check(page, 'about');
    await section(page, 'Política de Privacidad');
    await check(page, 'privacy');
  });

  it('the board and the promotions, over the drawer', async () => {
    const { page } = app;
    // Opened without section(), since these screens are left again by their back link. Waiting for
    // each header to be detached shows that the screen is really gone.
    await openDrawerEntry(page, 'Mensajes');
    await headerTitle(page, 'Mensajes').waitFor();
    await check(page, 'messages');
    // Nobody logged in: sending a message asks for the login first.
    await visible(page.getByRole('button', { name: /ENVIAR NUEVO MENSAJE/i })).click();
    await button(page, 'Ok').waitFor();
    await check(page, 'messages-login-first');
    await button(page, 'Ok').click();
    // The dialog has to be gone before the back link beneath it is used.
    await button(page, 'Ok').waitFor({ state: 'detached' });
    await back(page).click();
    await headerTitle(page, 'Mensajes').waitFor({ state: 'detached' });

    await openDrawerEntry(page, 'Promociones');
    await headerTitle(page, 'Promociones').waitFor();
    // Matches part of the name, so the button may carry more text than the word itself.
    await visible(page.getByRole('button', { name: /Festival/ })).waitFor();
    await check(page, 'promotions');
    await visible(page.getByRole('button', { name: /Festival/ })).click();
    await headerTitle(page, 'Promoción').waitFor();
    await check(page, 'promotion');
    await back(page).click();
    // Both levels offer a link named "Volver". Waiting here keeps the next click from landing on
    // the one that is still closing.
    await headerTitle(page, 'Promoción').waitFor({ state: 'detached' });
    await back(page).click();
    await headerTitle(page, 'Promociones').waitFor({ state: 'detached' });
  });

  it('live TV and its full screen', async () => {
    const { page } = app;
    // No header is waited for on the radio home; its play button shows that it is ready.
    await section(page, 'Radio', null);
    await page.getByTestId('radio-play').filter({ visible: true }).waitFor();
    await button(page, 'Ver TV').click();
    await headerTitle(page, 'Tolvara TV').waitFor({ timeout: 15_000 });
    await check(page, 'tv');
    await button(page, 'Pantalla completa').click();
    await page.getByTestId('tv-fullscreen').waitFor();
    await check(page, 'tv-fullscreen');
    await button(page, 'Volver').click();
    await headerTitle(page, 'Tolvara TV').waitFor();
    await back(page).click();
    await headerTitle(page, 'Tolvara TV').waitFor({ state: 'detached' });
  });

  it('the account screens', async () => {
    const { page } = app;
    await openDrawer(page);
    // The same drawer band leads to the login when nobody is signed in and to the profile
    // afterwards, as the second use below shows.
    await drawerPanel(page).getByTestId('drawer-account').click();
    await headerTitle(page, 'Iniciar Sesión').waitFor();
    await check(page, 'login');
    await button(page, 'Registrarse').click();
    await headerTitle(page, 'Registro').waitFor();
    await check(page, 'registration');
    await back(page).click();
    // Both forms may hold fields with the same placeholder, so the registration must be gone
    // before the login is filled in.
    await headerTitle(page, 'Registro').waitFor({ state: 'detached' });

    await visible(page.getByPlaceholder('E-mail', { exact: true })).fill(DEMO_LISTENER.email);
    await visible(page.getByPlaceholder('Contraseña', { exact: true })).fill(DEMO_LISTENER.password);
    await button(page, 'Entrar').click();
    await button(page, 'Ok').click();
    await headerTitle(page, 'Iniciar Sesión').waitFor({ state: 'detached' });
    await openDrawer(page);
    await drawerPanel(page).getByTestId('drawer-account').click();
    await headerTitle(page, 'Usuario').waitFor();
    await check(page, 'profile');
    // Only the start of the name is fixed; the word boundary lets further text follow.
    await visible(page.getByRole('button', { name: /^EDITAR SUS DATOS\b/ })).click();
    await headerTitle(page, 'Actualizar Datos').waitFor();
    await check(page, 'profile-edit');
  });

  // Must stay last in this suite, because it judges what the earlier tests put into report.
  it('found nothing but the listed findings and no control without a Spanish name', () => {
    // Written before the expectations, so a failing run leaves the full findings to read.
    writeFileSync(path.join(ARTIFACTS, 'a11y-report.json'), JSON.stringify(report, null, 2));
    const listed = listedFindings();
    // The README can excuse axe findings only. A control without a proper name is a failure on any
    // screen.
    const failures = Object.entries(report)
      .map(
        ([screen, found]) =>
          [
            screen,
            { axe: found.axe.filter((finding) => !isListed(listed, screen, finding)), names: found.names },
          ] as const,
      )
      .filter(([, found]) => found.axe.length > 0 || found.names.length > 0);
    // Comparing an object keyed by screen makes the failure message show which screens failed and
    // why.
    expect(Object.fromEntries(failures)).toEqual({});
    // Guards against an empty pass: had the walk stopped early, there would be few findings to
    // fail on. The names reach from the first screen recorded to the last.
    expect(Object.keys(report)).toEqual(
      expect.arrayContaining(['splash', 'radio', 'tv-fullscreen', 'profile-edit']),
    );
    expect(app.errors).toEqual([]);
  });
});

// Starts from a fresh app with nobody signed in. The tests run in order and hand the keyboard
// focus on to one another, so running one alone or moving it changes its starting point.
describe('by keyboard alone at 390×844', () => {
  let app: OpenedApp;

  beforeAll(async () => {
    app = await openApp(browser, { viewport: { width: 390, height: 844 } });
  });

  afterAll(() => app?.context.close());

  // As text: Jest's Babel would give these functions helpers the page lacks.
  const focusedName = (page: Page) =>
    page.evaluate<string>(
      `(() => { const e = document.activeElement; return e ? (e.getAttribute('aria-label') || e.getAttribute('placeholder') || e.innerText || e.tagName).trim() : ''; })()`,
    );
  // JSON.stringify turns the selector into a quoted literal, so the double quotes in
  // [data-testid="drawer-panel"] do not break the script text.
  const focusInside = (page: Page, selector: string) =>
    page.evaluate<boolean>(`!!document.activeElement?.closest(${JSON.stringify(selector)})`);
  /** The browser draws a ring around the control the keyboard is on. */
  async function expectRing(page: Page): Promise<void> {
    const [style, width] = await page.evaluate<string[]>(
      `(() => { const s = getComputedStyle(document.activeElement); return [s.outlineStyle, s.outlineWidth]; })()`,
    );
    expect(style).not.toBe('none');
    expect(parseFloat(width)).toBeGreaterThan(0);
  }
  /** Tab until the control of that name has the focus; every stop on the way stays inside `within`. */
  async function tabTo(page: Page, name: string, within?: string): Promise<void> {
    const outside: string[] = [];
    for (let step = 0; step < 60; step += 1) {
      await page.keyboard.press('Tab');
      // Noted before the name is compared, so the target itself must lie inside as well.
      if (within && !(await focusInside(page, within))) outside.push(await focusedName(page));
      if ((await focusedName(page)) === name) break;
    }
    // Fails with the name of the current stop when 60 presses were not enough.
    expect(await focusedName(page)).toBe(name);
    expect(outside).toEqual([]);
    await expectRing(page);
  }

  it('opens the drawer, moves into it, closes it with Escape and chooses a section', async () => {
    const { page } = app;
    await page.getByTestId('radio-play').filter({ visible: true }).waitFor();
    await tabTo(page, 'Abrir menú');
    await page.keyboard.press('Enter');
    await expectEventually(
      () => focusInside(page, '[data-testid="drawer-panel"]'),
      'the focus inside the opened drawer',
    );
    await expectRing(page);

    await page.keyboard.press('Escape');
    await drawerClosed(page);
    // Polled, because the focus may return a moment after the panel has gone.
    await expectEventually(
      async () => (await focusedName(page)) === 'Abrir menú',
      'the focus back on the menu button',
    );

    // Needs no Tab: the focus has just been shown to be back on the menu button.
    await page.keyboard.press('Enter');
    await expectEventually(
      () => focusInside(page, '[data-testid="drawer-panel"]'),
      'the focus inside the drawer again',
    );
    await tabTo(page, 'Noticias', '[data-testid="drawer-panel"]');
    await page.keyboard.press('Enter');
    await headerTitle(page, 'Noticias').waitFor();
    await drawerClosed(page);
    let last = '';
    // The assignment inside the comparison keeps the last name seen, which the catch below adds to
    // the message so that a timeout tells where the focus was.
    await expectEventually(
      async () => (last = await focusedName(page)) === 'Abrir menú',
      'the focus on the new screen',
    ).catch((error: Error) => {
      throw new Error(`${error.message} (on "${last}")`);
    });
    await expectRing(page);
  });

  it('plays and pauses the radio', async () => {
    const { page } = app;
    // Relies on the previous test ending with the focus on the menu button.
    await page.keyboard.press('Enter');
    await expectEventually(
      () => focusInside(page, '[data-testid="drawer-panel"]'),
      'the focus inside the drawer',
    );
    await tabTo(page, 'Radio', '[data-testid="drawer-panel"]');
    await page.keyboard.press('Enter');
    await drawerClosed(page);
    // The button is called "Pausar" while the radio is on, so this also expects playback to have
    // begun without a key press.
    await tabTo(page, 'Pausar');
    await page.keyboard.press('Enter');
    // The focus stays on the same button while its name changes, so the new name shows the new
    // state.
    await expectEventually(
      async () => (await focusedName(page)) === 'Reproducir',
      'the button to offer play',
    );
    await page.keyboard.press('Enter');
    await expectEventually(async () => (await focusedName(page)) === 'Pausar', 'the button to offer pause');
  });

  it('takes the focus into a sheet it opens and gives it back to the button on Escape', async () => {
    const { page } = app;
    await tabTo(page, 'Apagado automático');
    await page.keyboard.press('Enter');
    await expectEventually(() => focusInside(page, '[role="dialog"]'), 'the focus inside the sheet');
    await page.keyboard.press('Escape');
    // Dropping the focus to the top of the page would make a keyboard user start again from the
    // first control.
    await expectEventually(
      async () => (await focusedName(page)) === 'Apagado automático',
      'the focus back on its button',
    );
  });

  it('stops on the radio home only at named controls with a role and a ring, the slides too', async () => {
    const { page } = app;
    await tabTo(page, 'Abrir menú');
    const stops: string[] = [];
    for (let step = 0; step < 40; step += 1) {
      await page.keyboard.press('Tab');
      const [name, role, outline, width] = await page.evaluate<string[]>(
        `(() => { const e = document.activeElement; const s = getComputedStyle(e);
          return [(e.getAttribute('aria-label') || e.innerText || '').trim(), e.getAttribute('role') || e.tagName.toLowerCase(), s.outlineStyle, s.outlineWidth]; })()`,
      );
      // Reaching the menu button again means one full round has been made.
      if (name === 'Abrir menú') break;
      // past the last stop the page itself holds the focus, before the first again
      if (role === 'body') continue;
      // The role falls back to the tag name, so a focusable div without a role reads "div" and is
      // a fault. Writing !(width > 0) also catches a width that does not parse, since comparisons
      // with NaN are false.
      const fault = name === '' || role === 'div' || outline === 'none' || !(parseFloat(width) > 0);
      if (fault) stops.push(`${role} "${name}" (${outline} ${width})`);
    }
    expect(stops).toEqual([]);
    const slides = page.locator('[data-testid="carousel"] [role="link"]');
    // Without any slides the round above would say nothing about them.
    expect(await slides.count()).toBeGreaterThan(0);
    // A name such as "Diapositiva 2 de 5" gives the position as well as the kind of thing.
    expect(await slides.first().getAttribute('aria-label')).toMatch(/^Diapositiva \d+ de \d+$/u);
  });

  it('logs in with Enter and closes the dialog with Escape', async () => {
    const { page } = app;
    // The previous test left the focus on this very button, so this goes round the whole screen
    // once.
    await tabTo(page, 'Abrir menú');
    await page.keyboard.press('Enter');
    // With nobody signed in, the account band is where the focus lands when the drawer opens.
    await expectEventually(
      async () => (await focusedName(page)) === 'Iniciar Sesión',
      'the focus on the account band',
    );
    await page.keyboard.press('Enter');
    await headerTitle(page, 'Iniciar Sesión').waitFor();
    await tabTo(page, 'E-mail');
    // Typed through the keyboard instead of filled in, so the text goes to whatever holds the
    // focus.
    await page.keyboard.type(DEMO_LISTENER.email);
    await page.keyboard.press('Tab');
    // A single Tab must lead from the address to the password, with no stop between them.
    expect(await focusedName(page)).toBe('Contraseña');
    await page.keyboard.type(DEMO_LISTENER.password);
    await page.keyboard.press('Enter');
    await button(page, 'Ok').waitFor();
    await expectEventually(() => focusInside(page, '[role="dialog"]'), 'the focus inside the dialog');
    await page.keyboard.press('Escape');
    await button(page, 'Ok').waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('reaches the bells of the day in front only', async () => {
    const { page } = app;
    await openDrawerEntry(page, 'Programación');
    await page.getByTestId('reminder-bell').filter({ visible: true }).first().waitFor();
    // As text: a bell is a stop when its tabindex is 0; in front when it lies inside the window's width.
    const [stopsInFront, stopsBeside, inFront] = await page.evaluate<number[]>(
      `(() => { const bells = [...document.querySelectorAll('[data-testid^="day-"] [data-testid="reminder-bell"]')];
        const front = (e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.left >= 0 && r.right <= innerWidth; };
        const stop = (e) => e.tabIndex >= 0;
        return [bells.filter((e) => stop(e) && front(e)).length, bells.filter((e) => stop(e) && !front(e)).length, bells.filter(front).length]; })()`,
    );
    // Bells of the days beside the one in front must be out of the Tab order, or the focus would
    // move to something off screen.
    expect(stopsBeside).toBe(0);
    expect(stopsInFront).toBe(inFront);
    // Without this, a page with no bells in front would satisfy the equality above as 0 = 0.
    expect(inFront).toBeGreaterThan(0);
  });
});

// The small window makes the list taller than its frame, which scrolling needs.
describe('the message board by keyboard at 320×568', () => {
  it('scrolls the way the arrows point, though it is drawn from the bottom up', async () => {
    // Opens the board directly by its address, in a context of its own that the finally block
    // closes even when an expectation fails.
    const { page, context } = await openApp(browser, {
      viewport: { width: 320, height: 568 },
      path: '/mensajes',
      waitForDrawer: false,
    });
    try {
      const board = page.getByTestId('message-list').filter({ visible: true }).first();
      await page.getByTestId('message-item').first().waitFor();
      await board.focus();
      const scrolled = () => board.evaluate((element) => element.scrollTop);
      // it opens on the newest, at the bottom: Up goes to older ones, Down comes back
      const before = await scrolled();
      const sizes = await board.evaluate((element) => [
        element.scrollHeight,
        element.clientHeight,
        document.activeElement === element,
      ]);
      // The sizes may be any numbers here; the point is the third value, which proves that the
      // board took the focus and will receive the arrow keys.
      expect(sizes).toEqual([expect.any(Number), expect.any(Number), true]);
      // If everything fitted, the arrows could not move the list and the waits below would run out
      // for the wrong reason.
      expect(sizes[0]).toBeGreaterThan(Number(sizes[1]));
      await page.keyboard.press('ArrowUp');
      await expectEventually(
        async () => (await scrolled()) > before,
        'the board scrolled towards the older messages',
      );
      await page.keyboard.press('ArrowDown');
      // Asks for the exact starting position, so Up and Down must move by the same distance.
      await expectEventually(async () => (await scrolled()) === before, 'the board back at the newest');
    } finally {
      await context.close();
    }
  });
});
