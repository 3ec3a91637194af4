/** One case of the sweep: a fresh browser context, one fault on the station, one screen driven. */
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { Station } from '../../station';
import type { Fault } from '../../station/content/faults';
import {
  HOST,
  PORTS,
  drawerEntry,
  drawerPanel,
  openDrawer,
  openDrawerEntry,
  persisted,
  waitForDrawer,
} from '../harness';
import type { CaseContext, Listener, Row } from './rows';
import { GUARDED } from './rows';
import { emptyKeys, seedEveryKey } from './seed';
import { STORAGE_SECTIONS, type StorageCase } from './storage';
import {
  type Exchange,
  type FaultKind,
  type Field,
  type Stored,
  TRANSPORT_TEXT,
  UPS,
  actionVerdict,
  expectedTexts,
  readVerdict,
  stateLosses,
} from './rules';

/** Past the client's 20 s limit, so the client gives up before the station answers. */
export const DELAY_MS = 25_000;
/** As the safety net shows it in place of a screen that failed to render. */
const SAFETY_NET_TEXT = 'No se pudo mostrar esta sección, inténtelo de nuevo más tarde.';

const SETTLE_MS = 1_500;
const TEXT_WAIT_MS = 6_000;
const CASE_LIMIT_MS = 120_000;

export type CaseResult = {
  key: string;
  /** A fault kind of the station, or "storage" for a case of the saved state. */
  fault: FaultKind | 'storage';
  /** Which fields a field fault blanked (station/content/faults.ts). */
  group?: number;
  /** Page errors, a blank root, or a screen caught by its safety net. */
  crashes: string[];
  losses: string[];
  /** An action whose outcome was not told (or a failure told as success), or whose typed text was lost. */
  wrongTexts: string[];
  /** A spinner still turning once the answer (or the client's time limit) has come. */
  stuck: string[];
  /** How many requests under the fault the page sent. */
  sent: number;
  /** The case could not be carried out: the screen was not reached, or never sent the request. */
  notRun: string[];
  ms: number;
};

const firstLine = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const LISTENER = { email: 'oyente.sweep@tolvara.example', password: 'clave-sweep', name: 'Oyente Barrido' };

/** Registers the sweep's listener straight on the station (no fault is set yet). */
async function register(station: Station): Promise<Listener> {
  const form = new FormData();
  form.append('cadastro', 'true');
  const fields: [string, string][] = [
    ['users_name', LISTENER.name],
    ['users_email', LISTENER.email],
    ['users_password', LISTENER.password],
    ['users_sex', 'Masculino'],
    ['users_phone', '5491100000000'],
    ['users_birthday', '01/01/1990'],
    ['users_country', 'Argentina'],
    ['users_city', 'Rosario'],
  ];
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${station.baseUrl}ApiRadio.php`, { method: 'POST', body: form });
  const record = (await response.json()) as Record<string, unknown>;
  if (!response.ok || record.error || typeof record.cid !== 'string') {
    throw new Error(`could not register the sweep's listener: ${JSON.stringify(record)}`);
  }
  return { email: LISTENER.email, password: LISTENER.password, record };
}

/** The station's data folders: its demo, and the demo with a TV record that shows the radio's lists. */
export type DataFolders = { demo: string; tvShowsRadioLists: string };

/** A copy of the demo tables whose TV record takes the radio's slides and programmes. */
export function tvShowsRadioListsFolder(demo: string): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tolvara-faults-data-'));
  for (const file of readdirSync(demo).filter((name) => name.endsWith('.json'))) {
    copyFileSync(path.join(demo, file), path.join(folder, file));
  }
  const tv = JSON.parse(readFileSync(path.join(demo, 'tv.json'), 'utf8')) as Record<string, unknown>[];
  const changed = tv.map((record) => ({
    ...record,
    tv_radio_slider: 'slider_radio',
    tv_radio_program: 'program_radio',
  }));
  writeFileSync(path.join(folder, 'tv.json'), JSON.stringify(changed, null, 2));
  return folder;
}

type Opened = { context: BrowserContext; page: Page; errors: string[]; dialogs: string[] };

/** A context whose content server requests go to this worker's station, seeded with `state`. */
async function openContext(
  browser: Browser,
  station: Station,
  state: Stored | null,
  script?: string,
): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const built = `http://${HOST}:${PORTS.content}/`;
  await context.route(
    (url) => url.href.startsWith(built),
    (route) => route.continue({ url: station.baseUrl + route.request().url().slice(built.length) }),
  );
  if (state) {
    const entry = persisted(state);
    await context.addInitScript(`(() => {
      if (window.top !== window || sessionStorage.getItem('__seeded')) return;
      localStorage.setItem('persist:root', ${JSON.stringify(entry)});
      sessionStorage.setItem('__seeded', '1');
    })()`);
  }
  if (script) await context.addInitScript(script);
  const page = await context.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  return { context, page, errors, dialogs };
}

/** The page's saved state, each slice decoded; null when it is missing or unreadable. */
async function savedState(page: Page): Promise<Stored | null> {
  const raw = await page.evaluate(() => localStorage.getItem('persist:root')).catch(() => null);
  if (raw === null) return null;
  try {
    const entry = JSON.parse(raw) as Record<string, string>;
    const state: Stored = {};
    for (const slice of ['config', 'tv', 'user']) {
      if (typeof entry[slice] !== 'string') return null;
      state[slice] = JSON.parse(entry[slice]) as Record<string, unknown>;
    }
    return state;
  } catch {
    return null;
  }
}

async function eventually(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check().catch(() => false)) return true;
    if (Date.now() > end) return false;
    await sleep(200);
  }
}

const filled = (value: unknown) =>
  value !== null && value !== undefined && !(Array.isArray(value) && value.length === 0);

/** A case's result before anything has been seen. */
function freshResult(key: string, fault: CaseResult['fault'], group?: number): CaseResult {
  return {
    key,
    fault,
    group,
    crashes: [],
    losses: [],
    wrongTexts: [],
    stuck: [],
    sent: 0,
    notRun: [],
    ms: 0,
  };
}

/**
 * The state every case starts from: what a clean run stores after its start-up reads and
 * after the sections that store lists of their own (news, TV) have been shown once, with
 * every other persisted key filled in (seed.ts).
 */
export async function warmUp(
  browser: Browser,
  appUrl: string,
  station: Station,
  folders: DataFolders,
): Promise<Stored> {
  station.clearFaults();
  station.reset(folders.demo);
  const { context, page } = await openContext(browser, station, null);
  try {
    await page.goto(appUrl);
    await waitForDrawer(page, 30_000);
    const has = (slice: string, field: string) => async () =>
      filled((await savedState(page))?.[slice]?.[field]);
    for (const field of ['radio', 'menu', 'settings', 'programacao', 'tv']) {
      if (!(await eventually(has('config', field), 15_000)))
        throw new Error(`warm-up: config.${field} was never stored`);
    }
    if (await (await drawerEntry(page, 'Noticias')).isVisible()) {
      await (await drawerEntry(page, 'Noticias')).click();
      await eventually(has('config', 'noticias'), 15_000);
    }
    const tv = page.getByRole('button', { name: 'Ver TV', exact: true }).filter({ visible: true }).first();
    await page.goto(appUrl);
    await waitForDrawer(page, 30_000);
    if (await eventually(() => tv.isVisible(), 5_000)) {
      await tv.click();
      await eventually(has('tv', 'tv'), 15_000);
    }
    await sleep(SETTLE_MS);
    const state = await savedState(page);
    if (!state) throw new Error('warm-up: nothing was saved');
    const podcasts = (await (
      await fetch(`${station.baseUrl}ApiRadio.php?get_podcast=true`)
    ).json()) as unknown[];
    const seeded = seedEveryKey(
      state,
      (podcasts[0] ?? {}) as Record<string, unknown>,
      `http://${HOST}:${PORTS.content}/upload/music/`,
    );
    const empty = emptyKeys(seeded);
    if (empty.length > 0) {
      throw new Error(
        `warm-up: the start state holds nothing in ${empty.join(', ')} (give it a value in seed.ts)`,
      );
    }
    return seeded;
  } finally {
    await context.close();
  }
}

/** Why the app is not up: page errors, a blank root, a screen in its safety net. */
async function crashesOf(page: Page, errors: readonly string[]): Promise<string[]> {
  const crashes = errors.map((message) => `page error: ${message}`);
  const blank = await page
    .evaluate(() => (document.getElementById('root')?.innerText ?? '').trim() === '')
    .catch(() => true);
  if (blank) crashes.push('blank root');
  if ((await page.getByText(SAFETY_NET_TEXT).count()) > 0) crashes.push('a screen fell into its safety net');
  return crashes;
}

/** Watches the requests that the faulted read or action is made of. */
function watchRequests(page: Page, row: Row) {
  const pending = new Set<Request>();
  const exchanges: Exchange[] = [];
  let seen = 0;
  const matches = (request: Request) => {
    const url = request.url();
    if (!url.includes('ApiRadio.php')) return false;
    if (row.kind === 'read') return request.method() === 'GET' && url.includes(`ApiRadio.php?${row.key}=`);
    if (request.method() !== 'POST') return false;
    const body = request.postData() ?? request.postDataBuffer()?.toString('utf8') ?? '';
    return body.includes(`name="${row.key}"`);
  };
  page.on('request', (request) => {
    if (!matches(request)) return;
    seen += 1;
    pending.add(request);
  });
  // Judged on the response itself: a body the client never reads may never count as "finished".
  page.on('response', async (response) => {
    const request = response.request();
    if (!pending.has(request)) return;
    const body = await Promise.race([response.text().catch(() => ''), sleep(3_000).then(() => '')]);
    exchanges.push({ kind: 'answer', status: response.status(), body });
    pending.delete(request);
  });
  page.on('requestfailed', (request) => {
    if (!pending.has(request)) return;
    exchanges.push({ kind: 'none' });
    pending.delete(request);
  });
  return {
    exchanges,
    /** Resolves once at least one such request was sent and every one sent has ended. */
    settled: (ms: number) => eventually(async () => seen > 0 && pending.size === 0, ms),
    sent: () => seen,
  };
}

function faultSpec(fault: FaultKind, group?: number): Fault {
  if (fault === 'delay') return { kind: 'delay', ms: DELAY_MS };
  if (fault === 'status') return { kind: 'status', status: 500 };
  return group === undefined ? { kind: fault } : { kind: fault, group };
}

/**
 * After an answer too large to save whole the app must go on saving: started again from what it
 * saved, the listener is still there, and "SALIR" reaches the saved state.
 */
async function logoutSaved(page: Page, appUrl: string): Promise<boolean> {
  await page.goto(appUrl);
  await waitForDrawer(page, 30_000);
  await openDrawer(page);
  await drawerPanel(page).getByTestId('drawer-account').click();
  await page
    .getByRole('button', { name: /^SALIR\b/ })
    .filter({ visible: true })
    .first()
    .click({ timeout: 15_000 });
  return eventually(async () => {
    const saved = await savedState(page);
    return saved !== null && saved.user?.user === null;
  }, 10_000);
}

const nameOf = ([slice, field]: Field) => `${slice}.${field}`;
const without = (fields: readonly Field[], out: readonly Field[]) =>
  fields.filter((field) => !out.some((other) => nameOf(other) === nameOf(field)));

export async function runCase(
  browser: Browser,
  appUrl: string,
  station: Station,
  folders: DataFolders,
  seed: Stored,
  row: Row,
  fault: FaultKind,
  group: number | undefined,
  unique: string,
): Promise<CaseResult> {
  const started = Date.now();
  const result = freshResult(row.key, fault, group);
  station.clearFaults();
  station.reset(row.kind === 'read' && row.tvShowsRadioLists ? folders.tvShowsRadioLists : folders.demo);
  const listener = await register(station);
  const before: Stored = { ...seed, user: { user: row.seed === 'listener' ? listener.record : null } };
  station.setFaults({ [row.key]: faultSpec(fault, group) });

  const opened = await openContext(browser, station, before);
  const { page, errors, dialogs } = opened;
  const watch = watchRequests(page, row);
  const guard = setTimeout(() => void opened.context.close().catch(() => undefined), CASE_LIMIT_MS);
  try {
    await page.goto(appUrl);
    await waitForDrawer(page, 30_000);
    const ctx: CaseContext = { page, listener, unique };
    try {
      await row.open(ctx);
    } catch (error) {
      result.notRun.push(`could not drive the screen: ${firstLine(error)}`);
    }
    const limit = fault === 'delay' ? DELAY_MS + 10_000 : 15_000;
    if (!(await watch.settled(limit))) {
      result.notRun.push(watch.sent() > 0 ? 'the request never ended' : 'the screen never sent the request');
    }
    await sleep(SETTLE_MS);

    result.sent = watch.sent();
    result.crashes.push(...(await crashesOf(page, errors)));
    // The answer is in (or the client gave up): no screen may keep loading.
    const spinning = page.getByRole('progressbar').filter({ visible: true });
    if (!(await eventually(async () => (await spinning.count()) === 0, TEXT_WAIT_MS))) {
      result.stuck.push('still loading after the answer');
    }

    // Did the listener learn how the action went?
    const last = watch.exchanges.at(-1);
    if (row.kind === 'action' && last) {
      const verdict = actionVerdict(row.shape, last);
      const expected = expectedTexts(verdict, row.emptyRefusalText ?? null);
      const shown = async (text: string) =>
        dialogs.some((message) => message.includes(text)) ||
        (await page.getByText(text, { exact: false }).filter({ visible: true }).count()) > 0;
      if (expected) {
        const told = await eventually(
          async () => (await Promise.all(expected.map(shown))).every(Boolean),
          TEXT_WAIT_MS,
        );
        if (!told)
          result.wrongTexts.push(`${verdict.kind}: expected ${expected.map((t) => `"${t}"`).join(' and ')}`);
      } else if ((await shown(TRANSPORT_TEXT)) || (await shown(UPS))) {
        result.wrongTexts.push('success told as a failure');
      }
      if (expected && row.keepsTyped) {
        const { placeholder, within, text } = row.keepsTyped;
        const scope = within ? page.getByTestId(within) : page;
        const input = scope.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
        const typed = await input.inputValue({ timeout: 3_000 }).catch(() => null);
        if (typed !== text(ctx)) result.wrongTexts.push(`the text typed in "${placeholder}" was not kept`);
      }
    }

    // Did the saved state keep what it must?
    const after = await savedState(page);
    const writes = row.writes;
    let rule = {
      kept: writes,
      mayClear: [] as readonly Field[],
      free: [] as readonly Field[],
      guarded: GUARDED,
    };
    if (last && row.kind === 'read') {
      const verdict = readVerdict(row.shape, last);
      if (verdict === 'data') rule = { ...rule, kept: [], free: writes };
      if (verdict === 'absent' && row.absentClears) {
        rule = { ...rule, kept: without(writes, row.absentClears), mayClear: row.absentClears };
      }
    } else if (last && row.kind === 'action' && actionVerdict(row.shape, last).kind === 'success') {
      rule = { ...rule, kept: [], free: writes };
    }
    result.losses.push(...stateLosses(before, after, rule));
    if (fault === 'oversized' && row.seed === 'listener') {
      try {
        if (!(await logoutSaved(page, appUrl)))
          result.losses.push('saving stopped: a logout after the answer was not saved');
      } catch (error) {
        result.notRun.push(`could not log out after the answer: ${firstLine(error)}`);
      }
    }
  } catch (error) {
    result.notRun.push(`case failed: ${firstLine(error)}`);
  } finally {
    clearTimeout(guard);
    await opened.context.close().catch(() => undefined);
    station.clearFaults();
    result.ms = Date.now() - started;
  }
  return result;
}

/** Starts the app over a misbehaving saved state and walks a few sections. */
export async function runStorageCase(
  browser: Browser,
  appUrl: string,
  station: Station,
  folders: DataFolders,
  storageCase: StorageCase,
): Promise<CaseResult> {
  const started = Date.now();
  const result = freshResult(storageCase.name, 'storage');
  station.clearFaults();
  station.reset(folders.demo);
  const { context, page, errors } = await openContext(browser, station, null, storageCase.script);
  try {
    await page.goto(appUrl);
    try {
      await waitForDrawer(page, 30_000);
      for (const section of STORAGE_SECTIONS) {
        await openDrawerEntry(page, section);
        await sleep(SETTLE_MS);
      }
    } catch (error) {
      result.notRun.push(`could not walk the sections: ${firstLine(error)}`);
    }
    result.crashes.push(...(await crashesOf(page, errors)));
  } finally {
    await context.close().catch(() => undefined);
    result.ms = Date.now() - started;
  }
  return result;
}
