/**
 * A listener's whole road against the real local station (SQLite content server, its own
 * stream and chat database): register, meet the duplicate address, log in, survive a reload
 * without the password in storage, edit the profile, write to the announcer on air, take part
 * in a promotion, log out.
 */
import type { Browser, ConsoleMessage, Locator, Page } from 'playwright-core';

import {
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
  type OpenedApp,
} from './harness';

// Unique per run: the station keeps its listeners for as long as it runs.
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const EMAIL = `oyente.${RUN}@example.com`;
const PASSWORD = `clave-${RUN}`;
const NEW_PASSWORD = `nueva-${RUN}`;
const MESSAGE = `Saludos desde la prueba ${RUN}`;
const PROMOTION = 'Entradas dobles para el Festival del Río';
const DUPLICATE = 'El correo electrónico que se utilizó ya está registrado';
/** An announcer of the demo data, so the board's button is on from the first opening. */
const ON_AIR = {
  id: '6',
  program_name: 'La Mañana en Casa',
  announcer_id: '3',
  announcer_name: 'Lucía Ferrer',
};

let env: Env;
let browser: Browser;

beforeAll(async () => {
  env = await startEnv();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await env?.stop();
});

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const field = (page: Page, placeholder: string) =>
  visible(page.getByPlaceholder(placeholder, { exact: true }));
const text = (page: Page, value: string) => visible(page.getByText(value, { exact: true }));
const back = (page: Page) => visible(page.getByRole('link', { name: 'Volver', exact: true }));

/** The result dialog in front: its texts, then its button pressed. */
async function answerDialog(page: Page, title: string, message: string, press = 'Ok') {
  await text(page, title).waitFor({ timeout: 15_000 });
  await text(page, message).waitFor();
  await button(page, press).click();
  await text(page, message).waitFor({ state: 'detached' });
}

async function accountBand(page: Page): Promise<Locator> {
  await openDrawer(page);
  return drawerPanel(page).getByTestId('drawer-account');
}

/** The band's text (its label: the glyph beside it is a character of an icon font). */
const bandText = async (page: Page) => (await accountBand(page)).getAttribute('aria-label');
const bandShows = (page: Page, expected: string) =>
  expectEventually(async () => (await bandText(page)) === expected, `the account band to show ${expected}`);

/** From the band to the profile and its "SALIR", until the band offers the login again. */
async function logOut(page: Page) {
  await (await accountBand(page)).click();
  await headerTitle(page, 'Usuario').waitFor();
  await visible(page.getByRole('button', { name: /^SALIR\b/ })).click();
  await bandShows(page, 'Iniciar Sesión');
}

async function fillRegistration(page: Page) {
  await field(page, 'Nombre').fill('Marta Prueba');
  await field(page, 'E-mail').fill(EMAIL);
  await field(page, 'Celular').fill('+5493415550000000');
  expect(await field(page, 'Celular').inputValue()).toBe('+5493415550000');
  await field(page, 'Fecha de Nacimiento').pressSequentially('050319901');
  expect(await field(page, 'Fecha de Nacimiento').inputValue()).toBe('05/03/1990');
  // its "next" key opens the sheet of "Sexo"
  await field(page, 'Fecha de Nacimiento').press('Enter');
  await button(page, 'Feminino').click();
  await text(page, 'Feminino').waitFor();
  await field(page, 'Pais').fill('Argentina');
  await field(page, 'Ciudad').fill('Rosario');
  await field(page, 'Contraseña').fill(PASSWORD);
  await field(page, 'Confirmar Contraseña').fill(PASSWORD);
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const saved = await readPersisted(page);
  return ((saved?.user as { user?: Record<string, unknown> | null } | undefined)?.user ?? null) as Record<
    string,
    unknown
  > | null;
}

describe('a listener account, the board and a promotion', () => {
  let app: OpenedApp;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    app = await openApp(browser, {
      storage: { 'persist:root': persisted({ config: { programacaoAtual: ON_AIR } }) },
    });
    app.page.on('console', (line: ConsoleMessage) => consoleLines.push(line.text()));
  });

  afterAll(() => app?.context.close());

  it('registers a new listener, who is logged in at once', async () => {
    const { page } = app;
    await bandShows(page, 'Iniciar Sesión');
    await (await accountBand(page)).click();
    await headerTitle(page, 'Iniciar Sesión').waitFor();
    await button(page, 'Registrarse').click();
    await headerTitle(page, 'Registro').waitFor();

    await fillRegistration(page);
    await button(page, 'Registrar').click();
    await answerDialog(page, 'Éxito!', 'El registro fue exitoso.');
    await bandShows(page, 'Marta');
    expect(await headerTitle(page, 'Registro').count()).toBe(0);
  });

  it('logs out, then meets the duplicate address with "Voltar" back to the login', async () => {
    const { page } = app;
    await logOut(page);

    await (await accountBand(page)).click();
    await button(page, 'Registrarse').click();
    await fillRegistration(page);
    await button(page, 'Registrar').click();
    await text(page, DUPLICATE).waitFor({ timeout: 15_000 });
    await button(page, 'Voltar').click();
    await headerTitle(page, 'Iniciar Sesión').waitFor();
    expect(await headerTitle(page, 'Registro').count()).toBe(0);
    expect(await storedUser(page)).toBeNull();
  });

  it('logs in, lands on the drawer and is still logged in after a reload, with no password stored', async () => {
    const { page } = app;
    await field(page, 'E-mail').fill(EMAIL);
    await field(page, 'Contraseña').fill('mala');
    await button(page, 'Entrar').click();
    await answerDialog(page, 'Ups!', 'E-mail o contraseña incorrectos.');

    await field(page, 'Contraseña').fill(PASSWORD);
    await button(page, 'Entrar').click();
    await answerDialog(page, 'Éxito!', 'Sección realizada con éxito');
    // back on the drawer, its panel still open as the band left it
    await bandShows(page, 'Marta');
    await headerTitle(page, 'Iniciar Sesión').waitFor({ state: 'detached' });
    // The address follows the screen a moment later; a reload before that would reopen the login.
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));

    await page.reload();
    await waitForDrawer(page);
    await bandShows(page, 'Marta');
    const user = await storedUser(page);
    expect(user).toMatchObject({ users_email: EMAIL, users_name: 'Marta Prueba' });
    expect(user).not.toHaveProperty('users_password');
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(PASSWORD);
  });

  it('edits the profile; after the reload both password fields start empty', async () => {
    const { page } = app;
    await (await accountBand(page)).click();
    await visible(page.getByRole('button', { name: /^EDITAR SUS DATOS\b/ })).click();
    await headerTitle(page, 'Actualizar Datos').waitFor();
    expect(await field(page, 'Nombre Completo').inputValue()).toBe('Marta Prueba');
    expect(await field(page, 'Fecha de Nacimiento').inputValue()).toBe('05/03/1990');
    expect(await field(page, 'Nueva Contraseña').inputValue()).toBe('');

    await field(page, 'Nombre Completo').fill('Martina Prueba');
    await field(page, 'Ciudad').fill('Santa Fe');
    await field(page, 'Nueva Contraseña').fill(NEW_PASSWORD);
    await field(page, 'Confirmar Nueva Contraseña').fill(`${NEW_PASSWORD} `);
    await button(page, 'Actualizar').click();
    await answerDialog(page, 'Ups!', 'Las contraseñas no coinciden.');

    await field(page, 'Confirmar Nueva Contraseña').fill(NEW_PASSWORD);
    await button(page, 'Actualizar').click();
    await answerDialog(page, 'Éxito!', 'Datos actualizados con éxito.');
    await headerTitle(page, 'Usuario').waitFor();
    await back(page).click();
    await bandShows(page, 'Martina');
    expect(await storedUser(page)).toMatchObject({ users_name: 'Martina Prueba', users_city: 'Santa Fe' });
  });

  it('writes to the announcer on air and finds the message on the board after "Ok"', async () => {
    const { page } = app;
    await openDrawerEntry(page, 'Mensajes');
    await headerTitle(page, 'Mensajes').waitFor();
    const write = button(page, 'ENVIAR NUEVO MENSAJE');
    await expectEventually(
      async () => (await write.getAttribute('aria-disabled')) !== 'true',
      'the header button',
    );
    await write.click();
    await text(page, 'Recado será enviado para').waitFor();
    const announcer = (await readPersisted(page))?.config as {
      programacaoAtual?: { announcer_name?: string };
    };
    await text(page, announcer.programacaoAtual?.announcer_name ?? '').waitFor();

    const send = button(page, 'Enviar');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await field(page, 'Mensaje...').fill('x'.repeat(160));
    expect(await field(page, 'Mensaje...').inputValue()).toHaveLength(150);
    await field(page, 'Mensaje...').fill(MESSAGE);
    await send.click();
    await answerDialog(page, 'Éxito!', 'Mensaje enviado con éxito!');
    await text(page, MESSAGE).waitFor({ timeout: 15_000 });
    expect(await text(page, 'Recado será enviado para').count()).toBe(0);
    expect(app.dialogs).toEqual([]);
    await back(page).click();
  });

  it('takes part in a promotion and sees "YA ESTÁS PARTICIPANDO" on reopening', async () => {
    const { page } = app;
    await openDrawerEntry(page, 'Promociones');
    await headerTitle(page, 'Promociones').waitFor();
    await button(page, PROMOTION).click();
    await headerTitle(page, 'Promoción').waitFor();
    await text(page, PROMOTION).waitFor();
    await button(page, 'PARTICIPAR').click();
    await answerDialog(page, 'Éxito!', 'Su participación ha sido recibida con éxito.');
    await button(page, 'YA ESTÁS PARTICIPANDO').waitFor();

    await back(page).click();
    await headerTitle(page, 'Promociones').waitFor();
    await button(page, PROMOTION).click();
    await button(page, 'YA ESTÁS PARTICIPANDO').waitFor({ timeout: 15_000 });
    // One screen at a time: a second press during the first pop's animation can land on the leaving screen.
    await back(page).click();
    await headerTitle(page, 'Promoción').waitFor({ state: 'detached' });
    await back(page).click();
    await headerTitle(page, 'Promociones').waitFor({ state: 'detached' });
  });

  it('logs out, and the drawer offers the login again', async () => {
    const { page } = app;
    await logOut(page);
    expect(await storedUser(page)).toBeNull();
  });

  it('never let an e-mail or a password reach the browser console', () => {
    const all = consoleLines.join('\n');
    for (const secret of [EMAIL, PASSWORD, NEW_PASSWORD]) expect(all).not.toContain(secret);
    expect(app.errors).toEqual([]);
  });
});

/** A dialog slides in: screenshots wait until its button stands still. */
async function standingStill(page: Page, name: string) {
  let last = '';
  await expectEventually(async () => {
    const box = JSON.stringify(await button(page, name).boundingBox());
    const still = box === last;
    last = box;
    return still;
  }, 'the dialog to stand still');
}

describe('deleting the account', () => {
  const DELETED = `baja.${RUN}@example.com`;
  let app: OpenedApp;

  beforeAll(async () => {
    app = await openApp(browser);
  });
  afterAll(() => app?.context.close());

  it('registers, deletes the account with its password, and nothing of the listener is left', async () => {
    const { page } = app;
    await (await accountBand(page)).click();
    await button(page, 'Registrarse').click();
    await fillRegistration(page);
    await field(page, 'E-mail').fill(DELETED);
    await button(page, 'Registrar').click();
    await answerDialog(page, 'Éxito!', 'El registro fue exitoso.');
    const cid = String((await storedUser(page))?.cid);
    expect(cid).toMatch(/\w/);

    await (await accountBand(page)).click();
    await headerTitle(page, 'Usuario').waitFor();
    await visible(page.getByRole('button', { name: /^ELIMINAR MI CUENTA\b/ })).click();
    await text(page, 'Eliminar mi cuenta').waitFor();
    for (const [width, height] of [
      [390, 844],
      [390, 667],
      [320, 568],
    ]) {
      await page.setViewportSize({ width, height });
      await standingStill(page, 'Cancelar');
      await page.screenshot({ path: `e2e/artifacts/account-delete-${width}x${height}.png` });
    }
    await page.setViewportSize({ width: 412, height: 860 });

    await field(page, 'Contraseña').fill('no-es-esta');
    await button(page, 'Eliminar').click();
    await answerDialog(page, 'Ups!', 'La contraseña no es correcta.');
    expect(await storedUser(page)).toMatchObject({ cid });

    // A station's server that does not know the action: the request goes by e-mail instead.
    await env.station.setFaults({ eliminar_cuenta: { kind: 'status', status: 404 } });
    await field(page, 'Contraseña').fill(PASSWORD);
    await button(page, 'Eliminar').click();
    await text(page, 'Solicitud por e-mail').waitFor({ timeout: 15_000 });
    await text(page, 'cuentas@station.example').waitFor();
    await standingStill(page, 'Cancelar');
    await page.screenshot({ path: 'e2e/artifacts/account-delete-by-email.png' });
    await button(page, 'Cancelar').click();
    await text(page, 'Solicitud por e-mail').waitFor({ state: 'detached' });
    expect(await storedUser(page)).toMatchObject({ cid });
    await env.station.clear();

    await visible(page.getByRole('button', { name: /^ELIMINAR MI CUENTA\b/ })).click();
    await field(page, 'Contraseña').fill(PASSWORD);
    await button(page, 'Eliminar').click();
    await answerDialog(page, 'Éxito!', 'Su cuenta y sus datos fueron eliminados.');
    await bandShows(page, 'Iniciar Sesión');

    await expectEventually(async () => {
      const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      return ![cid, DELETED, 'Marta Prueba'].some((trace) => everything.includes(trace));
    }, 'nothing of the listener in storage');

    await (await accountBand(page)).click();
    await field(page, 'E-mail').fill(DELETED);
    await field(page, 'Contraseña').fill(PASSWORD);
    await button(page, 'Entrar').click();
    await answerDialog(page, 'Ups!', 'E-mail o contraseña incorrectos.');
    expect(app.errors).toEqual([]);
  });
});
