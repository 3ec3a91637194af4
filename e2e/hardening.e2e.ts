/**
 * What hostile content must not do to the app: a framed page may not move the app's own
 * window, and station HTML nested without end may not take the app down.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import {
  HOST,
  expectEventually,
  headerTitle,
  launchBrowser,
  openApp,
  openDrawerEntry,
  startEnv,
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

let env: Env;
let browser: Browser;
let pages: Server;
let pagesUrl: string;
const asked: string[] = [];

beforeAll(async () => {
  env = await startEnv();
  browser = await launchBrowser();
  pages = createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(req.url === '/oferta' ? HOSTILE_PAGE : `<!doctype html><p id="here">${req.url}</p>`);
  });
  const port = 20_000 + Number(process.env.E2E_PORT_OFFSET ?? 0) + 20;
  await new Promise<void>((resolve) => pages.listen(port, HOST, resolve));
  pagesUrl = `http://${HOST}:${(pages.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => pages?.close(resolve));
  await env?.stop();
});

afterEach(() => env.station.clear());

describe('the in-app browser', () => {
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
    const appAddress = page.url();
    await frame.locator(control).click();
    await page.waitForTimeout(1_500);
    expect(page.url()).toBe(appAddress);
    expect(asked.filter((url) => url.startsWith('/phish'))).toEqual([]);
    await headerTitle(page, 'Oferta').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('still lets the page open a tab of its own and send its forms', async () => {
    const { page, context, frame } = await openOffer();
    const tab = context.waitForEvent('page');
    await frame.locator('#tab').click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${pagesUrl}/nueva`);
    await frame.locator('#send').click();
    await expectEventually(
      async () => asked.some((url) => url.startsWith('/enviado?q=x')),
      'the form to be sent',
    );
    await headerTitle(page, 'Oferta').waitFor();
    await context.close();
  });
});

describe('station HTML nested without end', () => {
  const nested = (levels: number) => `${'<div>'.repeat(levels)}Premio del fondo${'</div>'.repeat(levels)}`;

  it.each([1_300, 100_000])(
    'shows a promotion whose description is %i levels deep, the app still up',
    async (levels) => {
      const promotion = {
        id: '1',
        promotions_name: 'Promoción profunda',
        promotions_image: 'entradas-festival.jpg',
        promotions_description: nested(levels),
      };
      await env.station.setFaults({ get_promocoes: { body: JSON.stringify([promotion]) } });
      const { page, context, errors } = await openApp(browser);
      await openDrawerEntry(page, 'Promociones');
      await page.getByTestId('promotion-banner').filter({ visible: true }).first().click({ timeout: 15_000 });
      await page.getByText('Promoción profunda', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByText('Premio del fondo', { exact: true }).filter({ visible: true }).first().waitFor();
      expect(errors).toEqual([]);
      // Only the nesting is gone: the screen and the app around it work on.
      await page
        .getByRole('button', { name: /PARTICIPAR/ })
        .filter({ visible: true })
        .first()
        .waitFor();
      await page.getByRole('link', { name: 'Volver', exact: true }).filter({ visible: true }).first().click();
      await page.getByTestId('promotion-banner').filter({ visible: true }).first().waitFor();
      await context.close();
    },
  );
});
