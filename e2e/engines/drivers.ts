/**
 * The engines beside Chromium, each behind the same few calls: Firefox (Gecko)
 * through puppeteer-core over WebDriver BiDi, WebKit (WebKitGTK's MiniBrowser)
 * through WebKitWebDriver's W3C protocol, spoken here over fetch; Chromium
 * too, through playwright-core, for pictures to compare with.
 * Only loopback is reached: every other address goes to a port nothing listens on.
 * Page scripts go as text expressions, so Jest's or tsx's transforms never
 * reach the page; elements are found by such an expression and clicked
 * natively, so a click counts as the listener's gesture.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { ElementHandle as PlaywrightElement } from 'playwright-core';
import { launch as launchPuppeteer, type Browser as PuppeteerBrowser, type ElementHandle, type Page as PuppeteerPage } from 'puppeteer-core';

import { launchBrowser } from '../harness';

export type EngineName = 'firefox' | 'webkit' | 'chromium';
/** The engines the road runs by default; Chromium only when asked, for pictures to compare with. */
export const ENGINES: readonly EngineName[] = ['firefox', 'webkit'];
export const ALL_ENGINES: readonly EngineName[] = [...ENGINES, 'chromium'];

export type Driver = {
  engine: EngineName;
  goto(url: string): Promise<void>;
  /** The JSON value of a page expression; a promise it gives is awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** Clicks, as a user would, the element the page expression gives; fails when it gives none. */
  click(expression: string): Promise<void>;
  /** Types into the field the page expression gives, key by key. */
  type(expression: string, text: string): Promise<void>;
  /** The browser's own Back. */
  back(): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Uncaught errors and unhandled rejections of the page so far. */
  errors(): Promise<string[]>;
  /** The page's own viewport, as the engine gives it. */
  viewport(): Promise<{ width: number; height: number }>;
  close(): Promise<void>;
};

export type DriverOptions = {
  width: number;
  height: number;
  /** For the engine's own processes: the driver's or debugging port, and the X display number. */
  port: number;
  /** A loopback port nothing listens on: requests off the machine are sent there as to a proxy, and refused. */
  closedPort: number;
  /** The run's folder: each engine keeps its profile and logs in a folder of its name; the sound server is shared. */
  tmp: string;
};

// Collected in the page: WebDriver classic has no event for them, and it keeps both engines alike.
// Every play() call is noted too (its element, once per call), so a test can tell a fresh start of
// the stream from the old one going on.
const PAGE_HOOK = `(() => {
  if (window.__e2eErrors) return true;
  window.__e2eErrors = [];
  window.__e2eMedia = [];
  // An alert would hold every WebDriver command until answered; the app goes on as after a dismissal.
  window.alert = () => undefined;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__e2eMedia.push(this);
    return play.call(this);
  };
  window.addEventListener('error', (event) => window.__e2eErrors.push(String(event.message || event.error)));
  window.addEventListener('unhandledrejection', (event) => window.__e2eErrors.push('unhandled: ' + String(event.reason && (event.reason.message || event.reason))));
  return true;
})()`;

export async function launch(engine: EngineName, options: DriverOptions): Promise<Driver> {
  if (engine === 'chromium') return launchChromium(options);
  return engine === 'firefox' ? launchFirefox(options) : launchWebKit(options);
}

/** Chromium through the Chromium layer's own launch, behind the same calls. */
async function launchChromium({ width, height }: DriverOptions): Promise<Driver> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width, height } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
  const evaluate = async <T>(expression: string): Promise<T> => (await page.evaluate(expression)) as T;
  const element = async (expression: string) => {
    const found = (await page.evaluateHandle(expression)).asElement() as PlaywrightElement | null;
    if (!found) throw new Error(`no such element: ${expression.slice(0, 120)}`);
    return found;
  };
  return {
    engine: 'chromium',
    async goto(url) {
      await page.goto(url);
      await evaluate(PAGE_HOOK);
    },
    evaluate,
    click: async (expression) => (await element(expression)).click(),
    type: async (expression, text) => (await element(expression)).type(text),
    back: () => evaluate('history.back()'),
    async screenshot(file) {
      await page.screenshot({ path: file });
    },
    errors: async () => [...new Set([...pageErrors, ...(await evaluate<string[]>('window.__e2eErrors || []'))])],
    viewport: () => evaluate('({ width: innerWidth, height: innerHeight })'),
    close: () => browser.close(),
  };
}

/** Starts a child that lives until `stop`; its output goes to a log file for when something fails. */
function startChild(command: string, args: string[], env: NodeJS.ProcessEnv, log: string): ChildProcess {
  mkdirSync(path.dirname(log), { recursive: true });
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(chunk.toString());
    if (lines.length > 400) lines.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('exit', () => writeFileSync(log, lines.join('')));
  return child;
}

function stopChild(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function waitFor<T>(what: string, check: () => Promise<T | null>, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const portOpen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * Firefox needs a sound server: without one every media element fails to decode after a few
 * seconds. A private PulseAudio with its null sink is started when none answers.
 */
const pulseEnv = (tmp: string): NodeJS.ProcessEnv => {
  const runtime = path.join(tmp, 'pulse-runtime');
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  return { ...process.env, XDG_RUNTIME_DIR: runtime, PULSE_RUNTIME_PATH: path.join(runtime, 'pulse') };
};

/** Ends the sound server of this run's folder, if one was started there. */
export function stopPulse(tmp: string): Promise<void> {
  return new Promise((resolve) => {
    const child = spawn('pulseaudio', ['--kill'], { env: pulseEnv(tmp), stdio: 'ignore' });
    child.on('error', () => resolve());
    child.on('exit', () => resolve());
  });
}

async function ensurePulse(tmp: string): Promise<NodeJS.ProcessEnv> {
  const env = pulseEnv(tmp);
  const info = () =>
    new Promise<boolean>((resolve) => {
      const child = spawn('pactl', ['info'], { env, stdio: 'ignore' });
      child.on('error', () => resolve(false));
      child.on('exit', (code) => resolve(code === 0));
    });
  if (await info()) return env;
  await new Promise<void>((resolve, reject) => {
    const child = spawn('pulseaudio', ['-D', '--exit-idle-time=-1', '--log-target=stderr'], { env, stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', () => resolve());
  });
  await waitFor('PulseAudio to answer', async () => ((await info()) ? true : null));
  return env;
}

async function launchFirefox({ width, height, port, closedPort, tmp }: DriverOptions): Promise<Driver> {
  const env = await ensurePulse(tmp);
  const browser: PuppeteerBrowser = await launchPuppeteer({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
    headless: true,
    env: env as Record<string, string>,
    userDataDir: path.join(tmp, 'firefox', 'profile'),
    debuggingPort: port,
    extraPrefsFirefox: {
      // As Chromium's runs: sound may start without a gesture; the refusal is WebKit's test.
      'media.autoplay.default': 0,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
      'app.update.enabled': false,
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': closedPort,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': closedPort,
      'network.proxy.no_proxies_on': '127.0.0.1',
      'network.proxy.allow_hijacking_localhost': false,
    },
  });
  const page: PuppeteerPage = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width, height });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error instanceof Error ? error.message : String(error)));
  // Alerts raised before the page hook is in (an offline start) are answered here.
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
  const evaluate = async <T>(expression: string): Promise<T> => (await page.evaluate(expression)) as T;
  return {
    engine: 'firefox',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
      await evaluate(PAGE_HOOK);
    },
    evaluate,
    async click(expression) {
      const handle = await page.evaluateHandle(expression);
      const element = handle.asElement() as ElementHandle<Element> | null;
      if (!element) throw new Error(`nothing to click: ${expression.slice(0, 120)}`);
      await element.click();
      await handle.dispose();
    },
    async type(expression, text) {
      const handle = await page.evaluateHandle(expression);
      const element = handle.asElement() as ElementHandle<Element> | null;
      if (!element) throw new Error(`nothing to type into: ${expression.slice(0, 120)}`);
      await element.type(text);
      await handle.dispose();
    },
    async back() {
      await evaluate('history.back()');
    },
    async screenshot(file) {
      writeFileSync(file, Buffer.from(await page.screenshot({ encoding: 'base64' }), 'base64'));
    },
    async errors() {
      const inPage = await evaluate<string[]>('window.__e2eErrors || []').catch(() => []);
      return [...new Set([...pageErrors, ...inPage])];
    },
    viewport: () => evaluate('({ width: innerWidth, height: innerHeight })'),
    async close() {
      await browser.close();
    },
  };
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
type WireValue = { value: unknown };

async function launchWebKit({ width, height, port, closedPort, tmp }: DriverOptions): Promise<Driver> {
  const display = `:${port}`;
  const xvfb = startChild('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], process.env, path.join(tmp, 'webkit', 'xvfb.log'));
  let driver: ChildProcess | null = null;
  const base = `http://127.0.0.1:${port}`;
  let session = '';
  const wire = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(`${base}${route}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const parsed = (await answer.json()) as WireValue;
    const value = parsed.value as { error?: string; message?: string } | null;
    if (!answer.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
      throw new Error(`WebKitWebDriver ${method} ${route}: ${value?.error ?? answer.status} ${value?.message ?? ''}`);
    }
    return parsed.value;
  };
  const inSession = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    try {
      return await wire(method, `/session/${session}${route}`, body);
    } catch (error) {
      // An alert raised before the page hook is in blocks every command until it is answered.
      if (!(error instanceof Error) || !error.message.includes('unexpected alert open')) throw error;
      await wire('POST', `/session/${session}/alert/dismiss`, {});
      return wire(method, `/session/${session}${route}`, body);
    }
  };
  try {
    const env = await ensurePulse(tmp);
    await waitFor(`Xvfb on ${display}`, async () => {
      if (xvfb.exitCode !== null) throw new Error(`Xvfb ${display} ended (display taken?)`);
      return existsSync(`/tmp/.X11-unix/X${port}`) ? true : null;
    });
    driver = startChild('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], { ...env, DISPLAY: display }, path.join(tmp, 'webkit', 'webkitwebdriver.log'));
    await waitFor('WebKitWebDriver', async () => ((await portOpen(port)) ? true : null));
    const created = (await wire('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
            args: ['--automation', `--proxy=http://127.0.0.1:${closedPort}`, '--ignore-host=127.0.0.1'],
          },
        },
      },
    })) as { sessionId: string };
    session = created.sessionId;
    await inSession('POST', '/window/rect', { width, height });
  } catch (error) {
    await stopChild(driver);
    await stopChild(xvfb);
    throw error;
  }
  const evaluate = async <T>(expression: string): Promise<T> =>
    (await inSession('POST', '/execute/sync', { script: `return (${expression});`, args: [] })) as T;
  return {
    engine: 'webkit',
    async goto(url) {
      await inSession('POST', '/url', { url });
      await evaluate(PAGE_HOOK);
    },
    evaluate,
    async click(expression) {
      const found = (await evaluate<Record<string, string> | null>(expression)) ?? null;
      const id = found?.[ELEMENT];
      if (!id) throw new Error(`nothing to click: ${expression.slice(0, 120)}`);
      await inSession('POST', `/element/${id}/click`, {});
    },
    async type(expression, text) {
      const found = (await evaluate<Record<string, string> | null>(expression)) ?? null;
      const id = found?.[ELEMENT];
      if (!id) throw new Error(`nothing to type into: ${expression.slice(0, 120)}`);
      await inSession('POST', `/element/${id}/value`, { text });
    },
    async back() {
      await inSession('POST', '/back', {});
    },
    async screenshot(file) {
      const png = (await inSession('GET', '/screenshot')) as string;
      writeFileSync(file, Buffer.from(png, 'base64'));
    },
    errors: () => evaluate<string[]>('window.__e2eErrors || []'),
    viewport: () => evaluate('({ width: innerWidth, height: innerHeight })'),
    async close() {
      await inSession('DELETE', '').catch(() => undefined);
      await stopChild(driver);
      await stopChild(xvfb);
    },
  };
}
