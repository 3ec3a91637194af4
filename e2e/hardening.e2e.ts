/**
 * What hostile content must not do to the app: a framed page may not move the app's own
 * window, hold it with dialogs or download by itself, the app's own site may not run inside the
 * app, station HTML nested without end or of any length may not take the app down, and a tab
 * may not undo another tab's logout.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import {
  HOST,
  PORTS,
  drawerPanel,
  expectEventually,
  headerTitle,
  launchBrowser,
  openApp,
  openDrawer,
  openDrawerEntry,
  persisted,
  readPersisted,
  startEnv,
  waitForDrawer,
  type Env,
} from './harness';

/** A page on an origin of its own, as a push or a slide could link to. */
const HOSTILE_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Oferta</title></head>
<body>
  <h1 id="title">Oferta falsa</h1>
  <button id="top" onclick="try { top.location.href = '/phish?by=script'; } catch (e) { document.title = 'refused'; }">Tocar</button>
  <a id="link" href="/phish?by=link" target="_top">Entrar</a>
  <button id="tab" onclick="window.open('/nueva', '_blank')">Abrir pestaña</button>
  <form id="form" action="/enviado"><input name="q" value="x"><button id="send">Enviar</button></form>
</body></html>`;

/** A page that asks for a dialog and a download as it loads. */
const PUSHY_PAGE = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Descarga</title></head>
<body>
  <h1 id="title">Descarga</h1>
  <a id="auto" href="/archivo" download="archivo.txt">auto</a>
  <script>
    document.getElementById('auto').click();
    document.title = 'respuesta: ' + confirm('¿Seguro?');
  </script>
</body></html>`;

/** A player page whose whole face tries to move the app's window when tapped. */
const PLAYER_PAGE = `<!doctype html><html><body style="margin:0">
  <h1 id="title">Video</h1>
  <button id="top" style="position:fixed;left:10%;top:40%;width:80%;height:20%"
    onclick="try { top.location.href = '/phish?by=player'; } catch (e) { document.title = 'refused'; }">Tocar</button>
</body></html>`;

/** A page that sends its frame to the app's own site. */
const TO_THE_APP = `<!doctype html><p id="moving">…</p><script>location.href = 'http://${HOST}:${PORTS.app}/navegador';</script>`;

/**
 * Looked up by the full request address, query included. Other addresses, such as `/nueva` or
 * `/phish?by=link`, get a small page that repeats the address, so a navigation that succeeds
 * really loads something.
 */
const PAGES: Record<string, string> = {
  '/oferta': HOSTILE_PAGE,
  '/descarga': PUSHY_PAGE,
  '/a-la-app': TO_THE_APP,
};

let env: Env;
let browser: Browser;
let pages: Server;
let pagesUrl: string;
/**
 * Addresses the page server was asked for, in order and with their query. The list is not emptied
 * between cases, so a check that something is absent also covers the cases before it, and a check
 * that something is present needs an address no earlier case asks for.
 */
const asked: string[] = [];

beforeAll(async () => {
  env = await startEnv();
  browser = await launchBrowser();
  pages = createServer((req, res) => {
    // Recorded before any answer is sent, so a request counts even if the browser then drops the
    // response.
    asked.push(req.url ?? '');
    if (req.url === '/archivo') {
      res.writeHead(200, {
        'Content-Type': 'text/plain',
        'Content-Disposition': 'attachment; filename=archivo.txt',
      });
      res.end('contenido');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(PAGES[req.url ?? ''] ?? `<!doctype html><p id="here">${req.url}</p>`);
  });
  // Follows the same offset as the harness ports: with an offset of 100 this is 20,120 while the
  // app is on 18,580. The different port also gives these pages an origin other than the app's.
  const port = 20_000 + Number(process.env.E2E_PORT_OFFSET ?? 0) + 20;
  // The address read on the next line exists only once the server is listening.
  await new Promise<void>((resolve) => pages.listen(port, HOST, resolve));
  pagesUrl = `http://${HOST}:${(pages.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The browser goes first because closing the page server waits for open connections to end, and
  // the browser may hold some.
  await browser?.close();
  await new Promise((resolve) => pages?.close(resolve));
  await env?.stop();
});

afterEach(() => env.station.clear());

describe('the in-app browser', () => {
  // Opens the app, sends it the offer page by push and waits for the heading inside the frame, so
  // the page's controls are ready to be clicked. The caller closes the context.
  async function openOffer() {
    const app = await openApp(browser);
    await env.station.push({ title: 'Oferta', additionalData: { external_link: `${pagesUrl}/oferta` } });
    await headerTitle(app.page, 'Oferta').waitFor();
    const frame = app.page.locator(`iframe[src="${pagesUrl}/oferta"]`).contentFrame();
    await frame.locator('#title').waitFor();
    return { ...app, frame };
  }

  it.each([
    ['a script', '#top'],
    ['a link aimed at the top window', '#link'],
  ])('keeps the app in its window when %s of the page tries to move it', async (_, control) => {
    const { page, context, frame, errors } = await openOffer();
    // Taken once the in-app browser is open, so a change of address made by opening it is not
    // mistaken for the page moving the app.
    const appAddress = page.url();
    // A real click carries a user gesture, with which a browser may let a framed page move the top
    // window unless the frame's sandbox forbids it. A page merely loading would be a milder trial.
    await frame.locator(control).click();
    await page.waitForTimeout(1_500);
    expect(page.url()).toBe(appAddress);
    // Complements the address check: a navigation that was started but not finished would show
    // only in the requests.
    expect(asked.filter((url) => url.startsWith('/phish'))).toEqual([]);
    await headerTitle(page, 'Oferta').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows no dialog and takes no download the page asks for as it loads', async () => {
    const { page, context, dialogs } = await openApp(browser);
    const downloads: string[] = [];
    // Listening starts before the push because the page asks for its download while it loads.
    page.on('download', (download) => downloads.push(download.url()));
    await env.station.push({ title: 'Descarga', additionalData: { external_link: `${pagesUrl}/descarga` } });
    await headerTitle(page, 'Descarga').waitFor();
    const frame = page.locator(`iframe[src="${pagesUrl}/descarga"]`).contentFrame();
    // The page's script ran to its end: the dialog came back refused at once.
    await expectEventually(
      async () => (await frame.locator('title').textContent()) === 'respuesta: false',
      'the page to run',
    );
    await frame.locator('#title').waitFor();
    // The title alone would not settle it: the harness dismisses dialogs, and a dismissed
    // `confirm` also returns false. Only the empty list shows that none was raised.
    expect(dialogs).toEqual([]);
    expect(downloads).toEqual([]);
    expect(asked.filter((url) => url === '/archivo')).toEqual([]);
    await headerTitle(page, 'Descarga').waitFor();
    await context.close();
  });

  /** Whether the app started in that frame (its root holds something). */
  const appInside = (frame: ReturnType<Page['frameLocator']>) =>
    frame.locator('#root').evaluate((root) => root.childElementCount > 0);

  // The links are functions because `pagesUrl` is set in `beforeAll`, after this table has been
  // built.
  it.each([
    ['a link to the app itself', () => `http://${HOST}:${PORTS.app}/navegador`],
    ['a page that sends its frame there', () => `${pagesUrl}/a-la-app`],
  ])('never starts the app inside itself from %s', async (_, link) => {
    const { page, context, errors } = await openApp(browser);
    await env.station.push({ title: 'Nuestro sitio', additionalData: { external_link: link() } });
    await headerTitle(page, 'Nuestro sitio').waitFor();
    const frame = page.frameLocator('iframe[title="Nuestro sitio"]');
    // Waits for the element to be attached, not visible, since an empty root has no size. For the
    // page that redirects its frame, this also waits for the move, as that page has no `#root` of
    // its own.
    await frame.locator('#root').waitFor({ state: 'attached' });
    // Its scripts have all run; the app, had it started, draws its splash at once.
    await frame.locator('#root').evaluate(
      () =>
        new Promise((resolve) => {
          // The load event may already have fired, and a listener added afterwards would wait
          // forever, so the state is checked first.
          if (document.readyState === 'complete') resolve(null);
          else window.addEventListener('load', () => resolve(null));
        }),
    );
    await page.waitForTimeout(1_500);
    // The root element comes with the app's HTML, so its presence says nothing; children inside it
    // would mean the app had started.
    expect(await appInside(frame)).toBe(false);
    await headerTitle(page, 'Nuestro sitio').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('still lets the page open a tab of its own and send its forms', async () => {
    const { page, context, frame } = await openOffer();
    // Left without `await` so that the listener is in place before the click; waiting only
    // afterwards could miss the new tab.
    const tab = context.waitForEvent('page');
    await frame.locator('#tab').click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${pagesUrl}/nueva`);
    // The form has no method, so it is sent as a GET and its field ends up in the address:
    // `/enviado?q=x`.
    await frame.locator('#send').click();
    await expectEventually(
      async () => asked.some((url) => url.startsWith('/enviado?q=x')),
      'the form to be sent',
    );
    await headerTitle(page, 'Oferta').waitFor();
    await context.close();
  });
});

/** The app on the one promotion the station lists, with this description, opened. */
async function openPromotion(name: string, description: string) {
  const promotion = {
    id: '1',
    promotions_name: name,
    promotions_image: 'entradas-festival.jpg',
    promotions_description: description,
  };
  // Set before the app loads, so the list holds this one promotion from the first time it is asked
  // for, and the first banner is the right one.
  await env.station.setFaults({ get_promocoes: { body: JSON.stringify([promotion]) } });
  const opened = await openApp(browser);
  await openDrawerEntry(opened.page, 'Promociones');
  await opened.page
    .getByTestId('promotion-banner')
    .filter({ visible: true })
    .first()
    .click({ timeout: 15_000 });
  return opened;
}

describe('station HTML nested without end', () => {
  // The text sits only in the innermost element: `nested(2)` gives `<div><div>Premio del
  // fondo</div></div>`. Each level adds 11 characters, so 100,000 levels make about 1.1 MB.
  const nested = (levels: number) => `${'<div>'.repeat(levels)}Premio del fondo${'</div>'.repeat(levels)}`;

  it.each([1_300, 100_000])(
    'shows a promotion whose description is %i levels deep, the app still up',
    async (levels) => {
      const { page, context, errors } = await openPromotion('Promoción profunda', nested(levels));
      await page.getByText('Promoción profunda', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByText('Premio del fondo', { exact: true }).filter({ visible: true }).first().waitFor();
      expect(errors).toEqual([]);
      // Only the nesting is gone: the screen and the app around it work on.
      await page
        .getByRole('button', { name: /PARTICIPAR/ })
        .filter({ visible: true })
        .first()
        .waitFor();
      // Going back and finding the banner again shows that navigation still works after the deep
      // description was drawn.
      await page.getByRole('link', { name: 'Volver', exact: true }).filter({ visible: true }).first().click();
      await page.getByTestId('promotion-banner').filter({ visible: true }).first().waitFor();
      await context.close();
    },
  );
});

describe('the video player', () => {
  it('keeps the app in its window when a tap in the player tries to move it', async () => {
    const { page, context, errors, blocked } = await openApp(browser);
    // Playwright tries the route added last first, so this answer wins over the harness's refusal
    // of outside addresses. It has to be in place before the player opens.
    await context.route(/^https:\/\/www\.youtube-nocookie\.com\/embed\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PLAYER_PAGE }),
    );
    await openDrawerEntry(page, 'Videos');
    await page.getByTestId('video-card').first().click();
    const frame = page.locator('iframe[title="video"]').contentFrame();
    await frame.locator('#title').waitFor();
    const appAddress = page.url();
    // A tap in the middle of the player, as a listener's finger lands.
    const box = await page.locator('iframe[title="video"]').boundingBox();
    // There is no box when the element is not visible, and the click below needs its numbers.
    if (!box) throw new Error('the player has no box');
    // Clicks at a point, not on an element, so it lands on whatever is in front there, even a
    // layer the app draws over the player. The button spans 10–90% of the width and 40–60% of the
    // height, so the centre falls on it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(1_500);
    expect(page.url()).toBe(appAddress);
    // The player page keeps its outside origin, so its `/phish` would be refused and listed in
    // `blocked`; the local page server would not see it.
    expect(blocked.filter((url) => url.includes('/phish'))).toEqual([]);
    await page.getByTestId('video-player').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('station HTML of any length', () => {
  // The repeated sentence is 32 characters long with its final space, so dividing by 32 gives the
  // number of copies: 1,000,000 makes 31,250 and 5,200,000 makes 162,500, both whole.
  const long = (size: number) =>
    `<p>Premio del comienzo. ${'Bases y condiciones del sorteo. '.repeat(size / 32)}</p>`;

  it.each([
    ['1 MB', 1_000_000],
    ['5.2 MB', 5_200_000],
  ])('shows the start of a %s promotion text, cut with "…", the screen working', async (_, size) => {
    const { page, context, errors } = await openPromotion('Promoción larga', long(size));
    await page
      .getByText(/^Premio del comienzo\./)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 20_000 });
    // The ellipsis must end the text and follow directly on a character that is not a space:
    // "sorteo.…" passes, "sorteo. …" does not.
    await page.getByText(/\S…$/).filter({ visible: true }).first().waitFor();
    await page
      .getByRole('button', { name: /PARTICIPAR/ })
      .filter({ visible: true })
      .first()
      .waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows on the screen the text of a news body nested 50,000 lists deep', async () => {
    // Lists are indented by default, commonly 40 pixels a level, so 50,000 of them would push the
    // text some two million pixels aside if the nesting were kept.
    const body = `<p>Arriba</p>${'<ul><li>'.repeat(50_000)}Noticia del fondo${'</li></ul>'.repeat(50_000)}`;
    const news = { cid: '1', news_name: 'Noticia profunda', news_date: '2025-06-01', news_post: body };
    await env.station.setFaults({ get_noticias: { body: JSON.stringify([news]) } });
    const { page, context, errors } = await openApp(browser);
    await openDrawerEntry(page, 'Noticias');
    await page.getByText('Noticia profunda', { exact: true }).filter({ visible: true }).first().click();
    const article = page.locator('iframe[srcdoc]').filter({ visible: true }).contentFrame();
    const text = article.getByText('Noticia del fondo');
    await text.waitFor({ timeout: 20_000 });
    // Within the screen, not indented thousands of pixels away.
    const onScreen = await text.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The window here is the article's own frame. In one 400 pixels wide and 700 high, text
      // ending at 390 and starting at 3,400 passes, while a start at 3,500 fails: some scrolling
      // down is accepted, sideways overflow is not.
      return box.right <= window.innerWidth && box.top < 5 * window.innerHeight;
    });
    expect(onScreen).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('two tabs of the app', () => {
  const listener = { cid: '41', users_name: 'Ana Prueba', users_email: 'ana@tolvara.example' };
  const band = async (page: Page) => {
    await openDrawer(page);
    return drawerPanel(page).getByTestId('drawer-account');
  };
  // Polled because a logout in one tab reaches the other with a delay. Each try opens the drawer
  // again if it has closed.
  const bandShows = (page: Page, label: string) =>
    expectEventually(
      async () => (await (await band(page)).getAttribute('aria-label')) === label,
      `the band to show ${label}`,
    );

  it('log out together, and neither writes the listener back', async () => {
    const { page: one, context } = await openApp(browser, {
      storage: { 'persist:root': persisted({ user: { user: listener } }) },
    });
    const two = await context.newPage();
    // Both tabs share localStorage, but each has its own sessionStorage, so the seed is written
    // once more here. That must happen before the logout, or it would bring the listener back.
    await two.goto(one.url());
    await waitForDrawer(two);
    await bandShows(two, 'Ana');

    await (await band(one)).click();
    await headerTitle(one, 'Usuario').waitFor();
    await one
      .getByRole('button', { name: /^SALIR\b/ })
      .filter({ visible: true })
      .first()
      .click();
    await bandShows(one, 'Iniciar Sesión');
    // Nothing was pressed in this tab and it was not reloaded, so the change can only have come
    // from the other one.
    await bandShows(two, 'Iniciar Sesión');

    // The other tab goes on saving its own state.
    await openDrawerEntry(two, 'Noticias');
    await headerTitle(two, 'Noticias').waitFor();
    await expectEventually(
      async () =>
        ((await readPersisted(two))?.config as { paramsNavegador?: unknown } | undefined)?.paramsNavegador ===
        null,
      'the other tab to save',
    );
    // The store is saved as one entry holding all its slices, so a tab that still had the listener
    // in memory would have written it back with its own change.
    expect((await readPersisted(two))?.user).toEqual({ user: null });
    // A reload drops what the tab held in memory, so the band now shows what storage alone gives.
    // The seed's mark is already set in this tab, so the listener is not seeded again.
    await two.reload();
    await waitForDrawer(two);
    await bandShows(two, 'Iniciar Sesión');
    await context.close();
  });
});
