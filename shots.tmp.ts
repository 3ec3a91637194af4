import { launchBrowser, openApp, openDrawerEntry, startEnv, waitForDrawer } from './e2e/harness';
import { stationDataWith } from './e2e/longEpisode';

const LONG = { cid: '20', name: 'Tertulia larga - Episodio 20', file: 'tertulia-larga-20.mp3', seconds: 1300 };

async function main() {
  const env = await startEnv({ data: stationDataWith(LONG) });
  const browser = await launchBrowser();
  try {
    for (const viewport of [{ width: 390, height: 844 }, { width: 390, height: 667 }, { width: 320, height: 568 }]) {
      const { page, context } = await openApp(browser, { viewport });
      const tag = `${viewport.width}x${viewport.height}`;
      await openDrawerEntry(page, 'Podcast');
      const row = (name: string) => page.getByTestId('podcast-catalogue').getByTestId('podcast-row').filter({ hasText: name });
      await row(LONG.name).waitFor();
      env.station.holdFile(LONG.file, { bytesPerSecond: 1_000_000 });
      env.station.holdFile(LONG.file, { bytesPerSecond: 1_000_000, cutAfter: 4_000_000 });
      await row(LONG.name).getByRole('button', { name: 'Descargar', exact: true }).click();
      await row('Voces').getByRole('button', { name: 'Descargar', exact: true }).click();
      await row('Huerta').getByRole('button', { name: 'Reproducir', exact: true }).click();
      await page.getByTestId('podcast-player').waitFor();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/wt-podcasts/shots/catalogue-${tag}.png` });
      await row(LONG.name).getByTestId('podcast-download-failed').waitFor({ timeout: 60_000 });
      await page.screenshot({ path: `/tmp/wt-podcasts/shots/failed-${tag}.png` });
      await page.getByRole('tab', { name: 'DOWNLOADS', exact: true }).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/wt-podcasts/shots/downloads-${tag}.png` });
      await openDrawerEntry(page, 'Radio');
      await page.getByRole('button', { name: 'Apagado automático' }).filter({ visible: true }).first().click().catch(() => {});
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/tmp/wt-podcasts/shots/sleep-${tag}.png` });
      await context.close();
      env.station.holdFile(LONG.file, null);
    }
  } finally {
    await browser.close();
    await env.stop();
  }
}
void main();
