/**
 * What is on air, kept right by the clock, and programme reminders: the page
 * runs on Playwright's clock, so a programme can end, or a reminder come due,
 * while the test watches.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  HOST,
  PORTS,
  expectEventually,
  headerTitle,
  launchBrowser,
  openDrawerEntry,
  readPersisted,
  startEnv,
  waitForDrawer,
  type Env,
} from './harness';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const everyDay = Object.fromEntries(
  ['sunday', 'monday', 'tuesday', 'wednesday', 'thuersday', 'friday', 'saturday'].map((day) => [`${day}_type`, 'true']),
);
const MORNING = { ...everyDay, id: '1', program_name: 'La Mañana en Casa', program_hour_start: '08:00', program_hour_end: '10:00', announcer_id: '11', announcer_name: 'Lucía Ferrer' };
const NOON = { ...everyDay, id: '2', program_name: 'Mediodía Deportivo', program_hour_start: '10:00:00', program_hour_end: ' 12:00 ', announcer_id: '12', announcer_name: 'Tomás Rivera' };
const NIGHT = { ...everyDay, id: '3', program_name: 'Trasnoche', program_hour_start: '22:00', program_hour_end: '23:30', announcer_id: '13', announcer_name: 'Ana Gil' };
const LISTENER = { cid: '501', users_name: 'Oyente', users_email: 'oyente@tolvara.example' };

// Monday 5 January 2026, on the page's own clock (the context runs in UTC).
const at = (hh: number, mm: number) => new Date(Date.UTC(2026, 0, 5, hh, mm, 0));
const MINUTE = 60_000;

let env: Env;
let browser: Browser;

async function setSchedule(list: object[]) {
  await env.station.setFaults({ get_programacao: { body: JSON.stringify(list) } });
}

type Opened = { context: BrowserContext; page: Page; dialogs: string[]; errors: string[] };

/** A fresh context on a clock started at `time`, with `storage` in place before the first load. */
type Notifications = 'denied' | 'granted';

/**
 * The browser's answer to the notification permission. Headless Chromium never
 * answers the request, so the page is given one; "granted" also records every
 * notification shown, for the test to read and click.
 */
const notificationScript = (answer: Notifications) => `(() => {
  const shown = [];
  window.__notifications = shown;
  function Fake(title, options) { this.title = title; this.body = options && options.body; this.onclick = null; shown.push(this); }
  Fake.prototype.close = function () {};
  Fake.permission = ${JSON.stringify(answer)} === 'granted' ? 'granted' : 'default';
  Fake.requestPermission = function () { Fake.permission = ${JSON.stringify(answer)}; return Promise.resolve(Fake.permission); };
  window.Notification = Fake;
})();`;

async function openAt(
  time: Date,
  storage: Record<string, string> = {},
  notifications: Notifications = 'denied',
  viewport = { width: 390, height: 844 },
): Promise<Opened> {
  const context = await browser.newContext({ viewport, timezoneId: 'UTC' });
  await context.addInitScript({ content: notificationScript(notifications) });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.clock.install({ time });
  await context.addInitScript({
    content: `(() => {
      if (window.top !== window || sessionStorage.getItem('__e2e_seeded')) return;
      const entries = ${JSON.stringify(storage)};
      Object.keys(entries).forEach((key) => localStorage.setItem(key, entries[key]));
      sessionStorage.setItem('__e2e_seeded', '1');
    })();`,
  });
  const page = await context.newPage();
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://${HOST}:${PORTS.app}/`);
  await waitForDrawer(page);
  return { context, page, dialogs, errors };
}

const strip = (page: Page) => page.getByTestId('programacao').filter({ visible: true }).first();
const stripText = async (page: Page) => ((await strip(page).count()) === 0 ? null : await strip(page).innerText());
const newMessageButton = (page: Page) => page.getByRole('button', { name: 'ENVIAR NUEVO MENSAJE' });
const playLabel = (page: Page) => page.getByTestId('radio-play').filter({ visible: true }).first().getAttribute('aria-label');
const config = async (page: Page) => ((await readPersisted(page))?.config ?? {}) as Record<string, unknown>;
const savedReminders = async (page: Page) =>
  ((await config(page)).lembretes as { list: { key: string; start: number }[] } | null)?.list ?? [];

async function shot(page: Page, name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `schedule-onair-${name}.png`) });
}

/** The card of that programme on Monday's tab (the pager keeps the other days beside it). */
function card(page: Page, name: string): Locator {
  return page
    .getByTestId('day-LUN')
    .locator('[data-testid="programme-card"], [data-testid="programme-card-live"]')
    .filter({ visible: true })
    .filter({ hasText: name })
    .first();
}

/** Waits for a sheet to finish sliding in: it takes taps only once it stands still. */
async function settled(sheet: Locator) {
  let last = -1;
  await expectEventually(async () => {
    const y = (await sheet.boundingBox())?.y ?? -1;
    const still = y >= 0 && y === last;
    last = y;
    return still;
  }, 'the sheet to stand still');
}

async function openSchedule(page: Page) {
  await openDrawerEntry(page, 'Programación');
  await headerTitle(page, 'Programación').waitFor({ state: 'visible', timeout: 15_000 });
}

beforeAll(async () => {
  env = await startEnv();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await env?.stop();
});

beforeEach(() => env.station.reset());

describe('what is on air follows the clock', () => {
  it('the strip and the message target change when a programme ends while the app is open', async () => {
    await setSchedule([NOON, MORNING, NIGHT]);
    const { context, page, errors } = await openAt(at(9, 58), {
      'persist:root': JSON.stringify({ user: JSON.stringify({ user: LISTENER }), _persist: JSON.stringify({ version: -1, rehydrated: true }) }),
    });
    await expectEventually(async () => (await stripText(page))?.includes('La Mañana en Casa') ?? false, 'the morning programme on air');
    expect(await stripText(page)).toContain('Mediodía Deportivo');
    await shot(page, 'home-390x844');
    await page.setViewportSize({ width: 390, height: 667 });
    await shot(page, 'home-390x667');

    await page.clock.fastForward(3 * MINUTE);
    await expectEventually(async () => (await stripText(page))?.includes('Ahora: Mediodía Deportivo') ?? false, 'the noon programme on air');
    expect(await stripText(page)).toContain('Tomás Rivera');

    // The board open across the next end: the dialog's announcer follows.
    await page.clock.fastForward(118 * MINUTE);
    await openDrawerEntry(page, 'Mensajes');
    await newMessageButton(page).click();
    const dialog = page.getByTestId('modal-new-message').filter({ visible: true });
    await dialog.getByText('Tomás Rivera').waitFor({ timeout: 10_000 });
    await page.clock.fastForward(3 * MINUTE);
    await expectEventually(async () => (await dialog.getByText('Tomás Rivera').count()) === 0, 'the announcer to go when the programme ends');
    await expect(dialog.getByRole('button', { name: 'Enviar' }).getAttribute('aria-disabled')).resolves.toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a later run with nothing on air shows none, and the message button is off', async () => {
    await setSchedule([MORNING, NOON]);
    const first = await openAt(at(9, 0));
    await expectEventually(async () => (await config(first.page)).programacaoAtual !== null, 'a programme stored as on air');
    const saved = await first.page.evaluate(() => localStorage.getItem('persist:root'));
    await first.context.close();

    // The same device at 23:59: the stored programme ended hours ago.
    const later = await openAt(at(23, 59), { 'persist:root': saved ?? '' });
    await expectEventually(async () => (await config(later.page)).programacaoAtual === null, 'nothing stored as on air');
    expect(await stripText(later.page)).toBeNull();
    await openDrawerEntry(later.page, 'Mensajes');
    await expect(newMessageButton(later.page).getAttribute('aria-disabled')).resolves.toBe('true');
    expect(later.errors).toEqual([]);
    await later.context.close();
  });

  it('the schedule marks the programme on air on today\'s tab and moves the mark at the boundary', async () => {
    await setSchedule([MORNING, NOON]);
    const { context, page } = await openAt(at(9, 59));
    await openSchedule(page);
    await expectEventually(async () => (await card(page, 'La Mañana en Casa').getAttribute('data-testid')) === 'programme-card-live', 'the mark on the morning card');
    await shot(page, 'schedule-390x844');
    await page.setViewportSize({ width: 390, height: 667 });
    await shot(page, 'schedule-390x667');
    await page.clock.fastForward(2 * MINUTE);
    await expectEventually(async () => (await card(page, 'Mediodía Deportivo').getAttribute('data-testid')) === 'programme-card-live', 'the mark to move on');
    expect(await card(page, 'La Mañana en Casa').getAttribute('data-testid')).toBe('programme-card');
    await context.close();
  });
});

describe('programme reminders', () => {
  it('a reminder set on a card shows at the start, and opening it plays the radio', async () => {
    await setSchedule([MORNING, NOON]);
    const { context, page, dialogs, errors } = await openAt(at(9, 50));
    await expectEventually(async () => (await playLabel(page)) === 'Pausar', 'the stream to start by itself', 20_000);
    await page.getByTestId('radio-play').filter({ visible: true }).first().click();
    await expectEventually(async () => (await playLabel(page)) === 'Reproducir', 'the pause');

    await openSchedule(page);
    await card(page, 'Mediodía Deportivo').getByRole('button', { name: 'Avisarme' }).click();
    const sheet = page.getByTestId('reminder-sheet').filter({ visible: true });
    await sheet.getByText('¿Avisarte cuando empiece?').waitFor();
    await settled(sheet);
    await shot(page, 'sheet-390x844');
    await page.setViewportSize({ width: 390, height: 667 });
    await shot(page, 'sheet-390x667');
    await page.setViewportSize({ width: 390, height: 844 });
    await sheet.getByRole('radio', { name: 'al empezar' }).click();
    await sheet.getByRole('button', { name: 'AVISARME' }).click();
    await card(page, 'Mediodía Deportivo').getByRole('button', { name: 'Quitar aviso' }).waitFor();
    // The browser gives no permission here: the refusal is told once, and the banner stands in.
    await expectEventually(() => dialogs.some((text) => text.includes('te avisaremos aquí')), 'the refusal explained');

    // A second bell sets its reminder at once: the question was asked once.
    await card(page, 'La Mañana en Casa').getByRole('button', { name: 'Avisarme' }).click();
    await card(page, 'La Mañana en Casa').getByRole('button', { name: 'Quitar aviso' }).waitFor();
    expect(await page.getByTestId('reminder-sheet').filter({ visible: true }).count()).toBe(0);
    // Pressed again, it cancels.
    await card(page, 'La Mañana en Casa').getByRole('button', { name: 'Quitar aviso' }).click();
    await card(page, 'La Mañana en Casa').getByRole('button', { name: 'Avisarme' }).waitFor();
    expect(dialogs.filter((text) => text.includes('te avisaremos aquí'))).toHaveLength(1);

    await page.clock.fastForward(11 * MINUTE);
    const banner = page.getByTestId('reminder-banner').filter({ visible: true });
    await banner.getByText('Empieza ahora: Mediodía Deportivo con Tomás Rivera').waitFor({ timeout: 10_000 });
    await shot(page, 'banner-390x844');
    await page.setViewportSize({ width: 390, height: 667 });
    await shot(page, 'banner-390x667');

    await banner.getByRole('button', { name: 'Empieza ahora: Mediodía Deportivo con Tomás Rivera' }).click();
    await expectEventually(async () => (await playLabel(page)) === 'Pausar', 'the live stream to play', 20_000);
    await expectEventually(async () => (await stripText(page))?.includes('Ahora: Mediodía Deportivo') ?? false, 'the radio home in front');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reminders survive a reload and follow a schedule change', async () => {
    await setSchedule([MORNING, NOON]);
    const { context, page, errors } = await openAt(at(7, 0), {}, 'granted');
    await openSchedule(page);
    await card(page, 'Mediodía Deportivo').getByRole('button', { name: 'Avisarme' }).click();
    const sheet = page.getByTestId('reminder-sheet').filter({ visible: true });
    await settled(sheet);
    await sheet.getByRole('button', { name: 'AVISARME' }).click();
    await card(page, 'La Mañana en Casa').getByRole('button', { name: 'Avisarme' }).click();
    await expectEventually(async () => (await savedReminders(page)).length === 2, 'two reminders saved');

    await page.reload();
    await waitForDrawer(page);
    await openSchedule(page);
    await card(page, 'Mediodía Deportivo').getByRole('button', { name: 'Quitar aviso' }).waitFor({ timeout: 10_000 });

    // The station moves noon to 11:00 and drops the morning: the next run follows.
    await setSchedule([{ ...NOON, program_hour_start: '11:00', program_hour_end: '12:30' }]);
    // Opened at its address again: the radio home comes first and reads the schedule.
    await page.goto(`http://${HOST}:${PORTS.app}/`);
    await waitForDrawer(page);
    await expectEventually(
      async () => JSON.stringify(await savedReminders(page)) === JSON.stringify([{ key: 'id:2', name: 'Mediodía Deportivo', announcer: 'Tomás Rivera', days: [0, 1, 2, 3, 4, 5, 6], start: 660 }]),
      'the moved reminder kept and the gone one dropped',
    );
    await expectEventually(async () => (await playLabel(page)) === 'Pausar', 'the stream to start by itself', 20_000);
    await page.getByTestId('radio-play').filter({ visible: true }).first().click();
    await expectEventually(async () => (await playLabel(page)) === 'Reproducir', 'the pause');
    // Allowed, the browser's own notification reminds, at the new time and not the old one.
    const shown = () => page.evaluate(() => (window as unknown as { __notifications: { title: string }[] }).__notifications.map((n) => n.title));
    await page.clock.fastForward(181 * MINUTE);
    expect(await shown()).toEqual([]);
    await page.clock.fastForward(60 * MINUTE);
    await expectEventually(async () => (await shown()).length === 1, 'the notification at 11:00');
    expect(await shown()).toEqual(['Empieza ahora: Mediodía Deportivo con Tomás Rivera']);
    expect(await page.getByTestId('reminder-banner').filter({ visible: true }).count()).toBe(0);
    // Opening it shows the radio home, playing.
    await page.evaluate(() => {
      const list = (window as unknown as { __notifications: { onclick: (() => void) | null }[] }).__notifications;
      list[list.length - 1].onclick?.();
    });
    await expectEventually(async () => (await playLabel(page)) === 'Pausar', 'the live stream to play', 20_000);
    expect(errors).toEqual([]);
    await context.close();
  });
});
