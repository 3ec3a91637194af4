/**
 * The live radio on a real stream server: Debian's icecast2 fed by ffmpeg (skipped with a
 * message where they are not installed). Icecast has no "/7.html": the title comes from its
 * JSON status; a source that stops sending while its connection stays open is a stall the
 * home names before the browser gives up by itself.
 */
import type { Browser, Page } from 'playwright-core';

import { expectEventually, launchBrowser, openApp, startEnv, type Env } from './harness';
import { icecastMissing, startIcecast, type Icecast } from './icecast';
import { WATCH_AUDIO, seedRadio } from './radioStation';

const missing = icecastMissing();
if (missing) console.warn(`icecast.e2e: ${missing}`);
const describeWithIcecast = missing ? describe.skip : describe;

const TITLE = 'José Feliciano - Feliz Navidad';

let env: Env;
let browser: Browser;
let icecast: Icecast;

/** The newest audio element's position, or -1 while none plays. */
const position = (page: Page) =>
  page.evaluate<number>(`(() => {
    const all = window.__audios || [];
    const last = all[all.length - 1];
    return last && !last.paused && !last.ended ? last.currentTime : -1;
  })()`);

async function sounding(page: Page, what: string) {
  let last = -1;
  await expectEventually(
    async () => {
      const now = await position(page);
      const moved = last >= 0 && now > last;
      last = now;
      return moved;
    },
    what,
    30_000,
  );
}

const shownText = async (page: Page, testId: string) => {
  const shown = page.getByTestId(testId).filter({ visible: true });
  // It may go between the count and the read: gone then counts as not shown.
  if ((await shown.count()) === 0) return null;
  const text = await shown.first().textContent({ timeout: 1_000 }).catch(() => null);
  return text === null ? null : text.trim();
};

describeWithIcecast('the radio on icecast', () => {
  beforeAll(async () => {
    env = await startEnv();
    icecast = await startIcecast();
    await icecast.setTitle(TITLE);
    browser = await launchBrowser();
    await seedRadio(env, icecast.streamUrl);
  });

  afterAll(async () => {
    await browser?.close();
    await icecast?.stop();
    await env?.stop();
  });

  it('names the song from the JSON status, says "Reconectando…" on a stall and plays again after it', async () => {
    const { context, page, errors } = await openApp(browser, { viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: WATCH_AUDIO });
    await page.reload();
    await sounding(page, 'sound from icecast');
    await expectEventually(async () => (await shownText(page, 'now-playing')) === TITLE, `"${TITLE}" on the home`);

    icecast.pauseSource();
    try {
      await expectEventually(async () => (await shownText(page, 'radio-notice')) === 'Reconectando…', '"Reconectando…"', 20_000);
    } finally {
      icecast.resumeSource();
    }
    await sounding(page, 'sound again once the source is back');
    await expectEventually(async () => (await shownText(page, 'radio-notice')) === null, 'no word of a lost stream');
    expect(errors).toEqual([]);
    await context.close();
  });
});
