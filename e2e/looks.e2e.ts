/**
 * What a listener sees at phone sizes: screens pushed over the drawer scroll to their last
 * control, full-bleed pictures fill their boxes, a touch brings back the full-screen TV's arrow,
 * the video player has a way out, the podcast pager stays put and a repeated download can be
 * deleted. Screenshots go to e2e/artifacts/looks-*.png.
 */
import { mkdirSync } from 'node:fs';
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
  persisted,
  startEnv,
  waitForDrawer,
  type Env,
} from './harness';

/**
 * Built from this file's own folder, so the pictures land in the same place whatever directory the
 * runner starts in.
 */
const ARTIFACTS = path.join(__dirname, 'artifacts');
/**
 * The order matters: later tests pick the first or second size by index, and the tap in the TV
 * test is worked out from the first one.
 */
const SIZES = [
  { width: 390, height: 667 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
const DEMO_LISTENER = { email: 'oyente@tolvara.example', password: 'tolvara123' };

/**
 * One station and one browser serve the whole file. The tests keep apart by opening a context of
 * their own through `openApp` and closing it at the end.
 */
let env: Env;
let browser: Browser;

beforeAll(async () => {
  env = await startEnv();
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
});

// When the setup fails partway, `env` or `browser` is still undefined. The optional calls let the
// other one be shut down and keep the setup's own error in view.
afterAll(async () => {
  await browser?.close();
  await env?.stop();
});

// The station is shared, and some tests below replace its answers. Clearing after each test keeps
// such an answer from reaching the next one.
afterEach(() => env.station.clear());

/**
 * Several elements can match, hidden ones among them. Narrowing to the first visible one keeps
 * Playwright from refusing an ambiguous locator. The locator is resolved again at each use, so it
 * follows the screen as it changes.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
/**
 * The name has to match exactly: "Registrar" would otherwise also find "Registrarse".
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const field = (page: Page, placeholder: string) => visible(page.getByPlaceholder(placeholder, { exact: true }));
/**
 * The back control of ordinary screens has the role of a link. The full-screen TV's arrow has the
 * same name but is a button, so that test looks it up itself.
 */
const back = (page: Page) => visible(page.getByRole('link', { name: 'Volver', exact: true }));

/** Wholly inside the window. */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  // An element that is not shown has no box. That counts as outside, so a caller that polls goes
  // on waiting and does not throw.
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  // The right and bottom edges get one pixel of slack for fractional layout; the left and top get
  // none. In a window 390 wide, a box from x 20 with width 371 ends at 391 and passes, while one
  // ending at 391.5 fails.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 1 && box.y + box.height <= size.height + 1;
}

/** Scrolled to, then pressed where it stands: fails when the screen cannot bring it into the window. */
async function reachAndPress(page: Page, locator: Locator, what: string): Promise<void> {
  // Scrolling alone proves nothing, since a screen that cannot scroll far enough leaves the
  // control cut off. The wait on the next line is what decides.
  await locator.scrollIntoViewIfNeeded();
  await expectEventually(() => inWindow(page, locator), `${what} to be brought into the window`);
  // Measured again after the wait, because the scrolling may have moved the control since it was
  // found.
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} has no box`);
  // A raw mouse press goes to whatever lies at that point and skips the checks of a locator's
  // `click`. Something covering the control would receive it, so the callers then look for what
  // the press should have caused.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe.each(SIZES)('at $width×$height', (viewport) => {
  // Goes into the screenshot names, for example `looks-messages-360x640.png`, so the three sizes
  // do not overwrite each other's pictures.
  const size = `${viewport.width}x${viewport.height}`;

  it('registration, login, profile, board and promotion scroll to their last control', async () => {
    const { page, context, errors } = await openApp(browser, { viewport });
    await openDrawer(page);
    await drawerPanel(page).getByTestId('drawer-account').click();
    await headerTitle(page, 'Iniciar Sesión').waitFor();
    await reachAndPress(page, button(page, 'Registrarse'), '"Registrarse"');
    await headerTitle(page, 'Registro').waitFor();
    await field(page, 'Nombre').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, `looks-registration-${size}.png`) });
    // Pressed on an empty form it answers that the fields are missing: the press arrived.
    await reachAndPress(page, button(page, 'Registrar'), '"Registrar"');
    await visible(page.getByText('Rellene todos los campos correctamente.', { exact: true })).waitFor();
    await button(page, 'Ok').click();
    await back(page).click();
    // The login form is filled only once the pushed screen has left the document, so the fields
    // below are not looked up on a screen that is on its way out.
    await headerTitle(page, 'Registro').waitFor({ state: 'detached' });

    await field(page, 'E-mail').fill(DEMO_LISTENER.email);
    await field(page, 'Contraseña').fill(DEMO_LISTENER.password);
    await reachAndPress(page, button(page, 'Entrar'), '"Entrar"');
    await button(page, 'Ok').click();
    await headerTitle(page, 'Iniciar Sesión').waitFor({ state: 'detached' });

    await openDrawer(page);
    // The same drawer entry that led to "Iniciar Sesión" now has to lead to "Usuario", which also
    // shows that the login took effect.
    await drawerPanel(page).getByTestId('drawer-account').click();
    await headerTitle(page, 'Usuario').waitFor();
    // The pattern fixes how the button's name begins and lets more text follow the label.
    await reachAndPress(page, visible(page.getByRole('button', { name: /^EDITAR SUS DATOS\b/ })), '"EDITAR SUS DATOS"');
    await headerTitle(page, 'Actualizar Datos').waitFor();
    await field(page, 'Nombre Completo').waitFor();
    await reachAndPress(page, button(page, 'Actualizar'), '"Actualizar"');
    // No password typed: the form says so, which it only does once the press arrived.
    await visible(page.getByText('Rellene todos los campos correctamente.', { exact: true })).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, `looks-profile-edit-${size}.png`) });
    await button(page, 'Ok').click();
    await back(page).click();
    await headerTitle(page, 'Actualizar Datos').waitFor({ state: 'detached' });
    await back(page).click();
    await headerTitle(page, 'Usuario').waitFor({ state: 'detached' });

    // The board opens on its newest message, the server's first.
    await openDrawerEntry(page, 'Mensajes');
    await headerTitle(page, 'Mensajes').waitFor();
    const newest = page.getByTestId('message-item').first();
    await newest.waitFor();
    // Checked without scrolling first: the board itself has to open with this message in the
    // window.
    await expectEventually(() => inWindow(page, newest), 'the newest message to show');
    await page.screenshot({ path: path.join(ARTIFACTS, `looks-messages-${size}.png`) });
    await back(page).click();
    await headerTitle(page, 'Mensajes').waitFor({ state: 'detached' });

    await openDrawerEntry(page, 'Promociones');
    await headerTitle(page, 'Promociones').waitFor();
    await reachAndPress(page, visible(page.getByRole('button', { name: /Cena para dos/ })), 'the last promotion');
    await headerTitle(page, 'Promoción').waitFor();
    // Either label will do, so the test does not depend on whether this listener already takes
    // part. The button is brought into the window but not pressed.
    const take = visible(page.getByRole('button', { name: /PARTICIPAR|PARTICIPANDO/ }));
    await take.waitFor();
    await take.scrollIntoViewIfNeeded();
    await expectEventually(() => inWindow(page, take), 'the promotion button to be brought into the window');
    await page.screenshot({ path: path.join(ARTIFACTS, `looks-promotion-${size}.png`) });
    // Comparing with an empty list, not just its length, makes a failure print the errors that
    // were collected.
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The boxes of the elements that paint a picture under `root` (react-native-web draws them as backgrounds). */
async function pictureBoxes(root: Locator) {
  // Matches on the inline style, so a picture painted through a stylesheet class or an `img`
  // element would not be found.
  const pictures = root.locator('div[style*="background-image"]');
  const boxes = [];
  for (const picture of await pictures.all()) {
    // Pictures that are not shown have no box and are left out, so the result can be shorter than
    // the list of matches. The rest keep document order.
    const box = await picture.boundingBox();
    if (box) boxes.push(box);
  }
  return boxes;
}

describe('full-bleed pictures', () => {
  it('the splash, the drawer header and the player band each fill their own box', async () => {
    const viewport = SIZES[0];
    // `openApp` must not wait for the drawer here, or the splash could be gone before it is
    // measured.
    const { page, context } = await openApp(browser, { viewport, waitForDrawer: false });
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    // The container can be there before its picture is painted, so the boxes are polled until
    // there is one.
    await expectEventually(async () => (await pictureBoxes(splash)).length > 0, 'the splash picture');
    const [picture] = await pictureBoxes(splash);
    // The whole picture, centred on the window: not a magnified corner laid out at the asset's pixel size.
    expect(picture).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    await page.screenshot({ path: path.join(ARTIFACTS, 'looks-splash.png') });

    await waitForDrawer(page);
    const band = page.getByTestId('player-panel').filter({ visible: true }).first();
    await band.waitFor();
    const bandBox = await band.boundingBox();
    // The band may hold other pictures too; one of them has to match its box exactly. A band
    // without a box fails as well, because `pictureBoxes` never returns null.
    expect(await pictureBoxes(band)).toContainEqual(bandBox);

    await openDrawer(page);
    const header = drawerPanel(page).locator('div[style*="background-image"]').first();
    const headerBox = await header.boundingBox();
    const panelBox = await drawerPanel(page).boundingBox();
    expect(headerBox?.width).toBe(panelBox?.width);
    // The band is 155 high, its bottom border included.
    expect(Math.abs((headerBox?.height ?? 0) - 155)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: path.join(ARTIFACTS, 'looks-drawer.png') });
    await context.close();
  });
});

describe('the message board', () => {
  it('wraps a reply made of one long unbroken word inside the window', async () => {
    // More than eighty characters with no place to break, far wider than a 360-pixel window on one
    // line.
    const word = `Graciaaaaas${'a'.repeat(70)}!`;
    // Set before the app opens, so the board's first request already gets this answer.
    await env.station.setFaults({
      get_recados: {
        body: JSON.stringify([
          { id: '1', users_messages: 'Hola', users_name: 'Ana', reply: word, announcer_name: 'Lucía', date_time_announcer: '18/12/2026 07:50' },
        ]),
      },
    });
    const viewport = SIZES[1];
    const { page, context, errors } = await openApp(browser, { viewport });
    await openDrawerEntry(page, 'Mensajes');
    const reply = visible(page.getByText(word, { exact: true }));
    await reply.waitFor();
    const box = await reply.boundingBox();
    // A missing box counts as 0 here and would pass; the next line turns it into -1 and fails.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
    expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'looks-long-reply.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the radio home without a TV button', () => {
  it('keeps the player low, its button clear of the bottom edge, with nothing jumping when the spinner shows', async () => {
    // The station's own record, less its TV button.
    const answer = await fetch(`${env.station.contentUrl}ApiRadio.php?get_radio=true`);
    const [radio] = (await answer.json()) as Record<string, unknown>[];
    // The change comes after the spread, so it wins over the station's own value while the other
    // fields stay as they were sent.
    await env.station.setFaults({ get_radio: { body: JSON.stringify([{ ...radio, tv_button_name: '' }]) } });
    const viewport = SIZES[0];
    const { page, context, errors } = await openApp(browser, { viewport });
    const play = page.getByTestId('radio-play').filter({ visible: true }).first();
    await play.waitFor();
    expect(await page.getByRole('button', { name: 'Ver TV' }).count()).toBe(0);
    const panel = page.getByTestId('player-panel').filter({ visible: true }).first();
    await panel.waitFor();
    const playBox = await play.boundingBox();
    const panelBox = await panel.boundingBox();
    // The play button stands off the bottom edge, and the panel sits just above it: no empty lower part.
    expect(viewport.height - ((playBox?.y ?? 0) + (playBox?.height ?? 0))).toBeGreaterThanOrEqual(16);
    // With the play button's top at 560, the panel's bottom has to lie below 440.
    expect((playBox?.y ?? 0) - ((panelBox?.y ?? 0) + (panelBox?.height ?? 0))).toBeLessThan(120);
    await page.screenshot({ path: path.join(ARTIFACTS, 'looks-radio-without-tv.png') });

    // Pausing and playing again shows the spinner for a moment; the panel stays where it is.
    const spinner = page.getByTestId('radio-spinner');
    // Collects the distinct positions seen. Rounding absorbs fractions of a pixel, so a panel that
    // never moved leaves exactly one entry.
    const panelTops = new Set<number>();
    await play.click();
    await play.click();
    // Looks about every 50 ms for roughly a second, stopping early once the spinner shows. The
    // spinner may come and go between two looks, so missing it is no failure.
    for (let look = 0; look < 20; look += 1) {
      panelTops.add(Math.round((await panel.boundingBox())?.y ?? -1));
      if ((await spinner.count()) > 0) break;
      await page.waitForTimeout(50);
    }
    // One more look after the loop, since the spinner may have appeared just after the last
    // measurement. A panel without a box adds -1, which breaks the comparison below.
    panelTops.add(Math.round((await panel.boundingBox())?.y ?? -1));
    expect([...panelTops]).toEqual([Math.round(panelBox?.y ?? 0)]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('full-screen TV on a touch screen', () => {
  it('a tap on the picture brings back the arrow, and the picture keeps its shape in a portrait window', async () => {
    // Playwright refuses `tap` in a context that was not opened with touch.
    const { page, context, errors } = await openApp(browser, { viewport: SIZES[0], hasTouch: true });
    await button(page, 'Ver TV').tap();
    await headerTitle(page, 'Tolvara TV').waitFor({ timeout: 15_000 });
    await button(page, 'Pantalla completa').tap();
    await page.getByTestId('tv-fullscreen').waitFor();
    // Not narrowed to visible elements, so the same locator can wait for the arrow to hide and
    // then to show again.
    const arrow = page.getByRole('button', { name: 'Volver', exact: true });
    await arrow.waitFor();
    // The arrow has to go away by itself first; otherwise its being there after the tap would
    // prove nothing.
    await arrow.waitFor({ state: 'hidden', timeout: 5_000 });

    // The middle of the 390×667 window, so it has to change along with the first entry of `SIZES`.
    await page.touchscreen.tap(195, 333);
    await arrow.waitFor({ state: 'visible', timeout: 2_000 });
    // `contain` fits the whole video into its box and leaves bars where the shapes differ, without
    // cropping or stretching it.
    const fit = await page.getByTestId('tv-fullscreen').locator('video').evaluate((video) => getComputedStyle(video).objectFit);
    expect(fit).toBe('contain');
    await page.screenshot({ path: path.join(ARTIFACTS, 'looks-tv-fullscreen.png') });

    await arrow.tap();
    await headerTitle(page, 'Tolvara TV').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the video player', () => {
  it('its close control leaves it, even once the embedded player has the keyboard', async () => {
    const { page, context, errors } = await openApp(browser, { viewport: SIZES[0] });
    await openDrawerEntry(page, 'Videos');
    await headerTitle(page, 'Videos').waitFor();
    await page.getByTestId('video-card').first().click();
    const frame = page.locator('iframe[src*="youtube-nocookie.com/embed/"]');
    await frame.waitFor({ state: 'attached' });
    // A tap into the player takes the keyboard: Escape no longer reaches the app.
    await frame.focus();
    await page.screenshot({ path: path.join(ARTIFACTS, 'looks-video-player.png') });
    await button(page, 'Cerrar video').click();
    await headerTitle(page, 'Videos').waitFor();
    // The frame has to leave the document, not merely be covered: a hidden one could go on
    // playing.
    await expectEventually(async () => (await frame.count()) === 0, 'the player to close');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * `extra` is spread last, so it can replace any of the defaults, as the third record below does
 * with its picture.
 */
const EPISODE = (cid: string, name: string, extra: Record<string, string> = {}) => ({
  cid,
  podcast_name: name,
  podcast_file: `${cid}.mp3`,
  podcast_image: '',
  url: `http://127.0.0.1/${cid}.mp3`,
  ...extra,
});

describe('podcasts', () => {
  // Both tabs' lists use the same row id, so a row is looked up inside the list it belongs to.
  const rows = (page: Page, where: string) => page.getByTestId(where).getByTestId('podcast-row');

  it('the pager stays put after a visit to DOWNLOADS and a press in PODCAST', async () => {
    const { page, context, errors } = await openApp(browser, { viewport: SIZES[0] });
    await openDrawerEntry(page, 'Podcast');
    await headerTitle(page, 'Podcast').waitFor();
    const first = rows(page, 'podcast-catalogue').first();
    await first.waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'DOWNLOADS', exact: true }).click();
    await page.getByText('No hay podcasts descargados').waitFor();
    await page.getByRole('tab', { name: 'PODCAST', exact: true }).click();
    // The tabs' pages lie side by side, so an x of 0 means the catalogue has slid fully back into
    // the window.
    await expectEventually(async () => (await first.boundingBox())?.x === 0, 'the catalogue to come back');

    // The download goes into the app's own storage; its toast says it is whole.
    await first.getByRole('button', { name: 'Descargar', exact: true }).click();
    await page.getByTestId('toast').filter({ hasText: 'Descarga completada con éxito' }).waitFor();
    await first.getByRole('button', { name: 'Reproducir', exact: true }).click();
    // A movement that should not happen cannot be waited for. The pause gives the pager time to
    // slide before it is measured.
    await page.waitForTimeout(800);
    expect((await first.boundingBox())?.x).toBe(0);
    const catalogueTab = await page.getByRole('tab', { name: 'PODCAST', exact: true }).boundingBox();
    expect(catalogueTab?.x).toBe(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'looks-podcast-after-press.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an episode recorded twice with another between them goes whole, and the other stays removable', async () => {
    // The two records of episode 7 share `cid` and address but differ in name and picture, and
    // another episode stands between them. Removing by position, by whole record or by
    // neighbouring duplicates would leave one behind.
    const podcast = [
      EPISODE('7', 'Voces del Barrio - Episodio 7'),
      EPISODE('2', 'Huerta en Casa - Episodio 3'),
      EPISODE('7', 'Voces del Barrio - Episodio 7 (nueva versión)', { podcast_image: 'otra.jpg' }),
    ];
    // The records are put into the app's saved state before it starts, so the list is filled
    // without downloading anything.
    const { page, context, errors } = await openApp(browser, {
      viewport: SIZES[0],
      storage: { 'persist:root': persisted({ config: { podcast } }) },
    });
    await openDrawerEntry(page, 'Podcast');
    await page.getByRole('tab', { name: 'DOWNLOADS', exact: true }).click();
    const downloads = rows(page, 'podcast-downloads');
    await expectEventually(async () => (await downloads.count()) === 3, 'the three recorded rows');

    await downloads.first().getByRole('button', { name: 'Eliminar', exact: true }).click();
    await button(page, 'Si').click();
    // From three rows to one with a single confirmation: both records with `cid` 7 go together.
    await expectEventually(async () => (await downloads.count()) === 1, 'both rows of the episode to go');
    expect(await downloads.first().innerText()).toContain('Huerta en Casa');
    await page.screenshot({ path: path.join(ARTIFACTS, 'looks-downloads-after-delete.png') });

    // The remaining row has moved from second to first place, and its button still has to remove
    // its own episode.
    await downloads.first().getByRole('button', { name: 'Eliminar', exact: true }).click();
    await button(page, 'Si').click();
    await page.getByText('No hay podcasts descargados').waitFor();
    expect(await downloads.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
