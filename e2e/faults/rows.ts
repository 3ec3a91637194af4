/**
 * The sweep's table: every read and action of the content server, how to reach
 * the screen that sends it, and what that screen must keep when it fails.
 */
import type { Page } from 'playwright-core';

import { drawerPanel, openDrawer, openDrawerEntry } from '../harness';
import { type ActionShape, type Field, type ReadShape, TRANSPORT_TEXT } from './rules';

export type Listener = { email: string; password: string; record: Record<string, unknown> };

export type CaseContext = {
  page: Page;
  /** The listener registered on this worker's station (the seed's `user` where a row needs one). */
  listener: Listener;
  /** Unique within the run: for addresses that must be new. */
  unique: string;
};

type Common = {
  key: string;
  /** How the row reaches its screen, printed in the table. */
  screen: string;
  /** Whose state the app starts with: nobody logged in, or the worker's listener. */
  seed: 'guest' | 'listener';
  /** Opens the screen and, for an action, sends it; resolves once the request is on its way. */
  open(ctx: CaseContext): Promise<void>;
};

export type ReadRow = Common & {
  kind: 'read';
  /** The station's TV record asks for the radio's slides and programmes, so the TV home sends them too. */
  tvShowsRadioLists?: true;
  shape: ReadShape;
  /** Stored fields this read writes: a failed read leaves them as they were. */
  writes: readonly Field[];
  /** A list without a first record may store "none" in these (the screens say so). */
  absentClears?: readonly Field[];
};

export type ActionRow = Common & {
  kind: 'action';
  shape: ActionShape;
  writes: readonly Field[];
  /** What a refusal without a message shows instead, where the screen says so. */
  emptyRefusalText?: string;
  /** A field whose typed text must still be there after a failure, so the listener can try again. */
  keepsTyped?: { placeholder: string; within?: string; text: (ctx: CaseContext) => string };
};

export type Row = ReadRow | ActionRow;

/** Fields that no case may empty unless it is the very read that writes them. */
export const GUARDED: readonly Field[] = [
  ['config', 'radio'],
  ['config', 'programacao'],
  ['config', 'menu'],
  ['config', 'tv'],
  ['config', 'settings'],
  ['config', 'politica'],
  ['config', 'noticias'],
  ['config', 'noticia'],
  ['config', 'podcast'],
  ['config', 'loginChat'],
  ['config', 'chatHidden'],
  ['config', 'recentSongs'],
  ['config', 'lembretes'],
  ['config', 'podcastPositions'],
  ['tv', 'tv'],
  ['user', 'user'],
];

const TV_BUTTON = 'Ver TV';
const RECADO_TEXT = 'Saludos desde la prueba de fallos';
const newAddress = (unique: string) => `nuevo.${unique}@tolvara.example`;

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The radio home sends its start-up reads by itself: being in the app is enough. */
const atStart = async () => undefined;

async function openTv({ page }: CaseContext) {
  await button(page, TV_BUTTON).click({ timeout: 15_000 });
}

async function openPromotion({ page }: CaseContext) {
  await openDrawerEntry(page, 'Promociones');
  await page.getByTestId('promotion-banner').filter({ visible: true }).first().click({ timeout: 15_000 });
}

async function pressAccountBand(page: Page) {
  await openDrawer(page);
  await drawerPanel(page).getByTestId('drawer-account').click();
}

async function openLogin({ page }: CaseContext) {
  await pressAccountBand(page);
  await page.getByPlaceholder('Contraseña', { exact: true }).filter({ visible: true }).first().waitFor();
}

const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

const read = (
  key: string,
  screen: string,
  shape: ReadShape,
  writes: readonly Field[],
  open: (ctx: CaseContext) => Promise<void>,
  extra: Partial<ReadRow> = {},
): ReadRow => ({ kind: 'read', key, screen, shape, writes, open, seed: 'listener', ...extra });

export const ROWS: readonly Row[] = [
  read('get_radio', 'radio home, at start', 'first', [['config', 'radio']], atStart),
  read('get_slides', 'radio home at start, then "Ver TV"', 'list', [], openTv, {
    tvShowsRadioLists: true,
  }),
  read(
    'get_programacao',
    'radio home at start, then "Ver TV"',
    'list',
    [
      ['config', 'programacao'],
      ['tv', 'programacao'],
    ],
    openTv,
    { tvShowsRadioLists: true },
  ),
  // A menu without tv_type "true" makes the radio home store none as the TV address.
  read(
    'get_menu',
    'radio home at start, then "Ver TV"',
    'first',
    [
      ['config', 'menu'],
      ['config', 'tv'],
    ],
    openTv,
    {
      absentClears: [
        ['config', 'menu'],
        ['config', 'tv'],
      ],
    },
  ),
  read(
    'get_tv',
    'radio home at start, then "Ver TV"',
    'first',
    [
      ['config', 'tv'],
      ['tv', 'tv'],
    ],
    openTv,
    {
      absentClears: [
        ['config', 'tv'],
        ['tv', 'tv'],
      ],
    },
  ),
  read(
    'get_config',
    'radio home, at start',
    'first',
    [
      ['config', 'settings'],
      ['config', 'politica'],
    ],
    atStart,
  ),
  read('get_tv_slider', '"Ver TV"', 'list', [], openTv),
  read('get_tv_programacao', '"Ver TV"', 'list', [['tv', 'programacao']], openTv),
  read('get_noticias', 'drawer "Noticias"', 'list', [['config', 'noticias']], ({ page }) =>
    openDrawerEntry(page, 'Noticias'),
  ),
  read('get_videos', 'drawer "Videos"', 'list', [], ({ page }) => openDrawerEntry(page, 'Videos')),
  read('get_podcast', 'drawer "Podcast"', 'list', [], ({ page }) => openDrawerEntry(page, 'Podcast')),
  read('get_recados', 'drawer "Mensajes"', 'listOrEmpty', [], ({ page }) =>
    openDrawerEntry(page, 'Mensajes'),
  ),
  read('get_promocoes', 'drawer "Promociones"', 'listOrEmpty', [], ({ page }) =>
    openDrawerEntry(page, 'Promociones'),
  ),
  read('get_promocao_user', '"Promociones", first promotion', 'object', [], openPromotion),
  {
    kind: 'action',
    key: 'login',
    screen: 'drawer band → "Entrar"',
    seed: 'guest',
    shape: 'user',
    writes: [['user', 'user']],
    keepsTyped: { placeholder: 'E-mail', text: ({ listener }) => listener.email },
    async open(ctx) {
      const { page, listener } = ctx;
      await openLogin(ctx);
      await field(page, 'E-mail').fill(listener.email);
      await field(page, 'Contraseña').fill(listener.password);
      await button(page, 'Entrar').click();
    },
  },
  {
    kind: 'action',
    key: 'recuperar_senha',
    screen: 'login → "Olvide mi contraseña" → "Enviar"',
    seed: 'guest',
    shape: 'any',
    writes: [],
    async open(ctx) {
      const { page, listener } = ctx;
      await openLogin(ctx);
      await button(page, 'Olvide mi contraseña').click();
      const dialog = page.getByTestId('modal-reset-password');
      await dialog.getByPlaceholder('E-mail', { exact: true }).fill(listener.email);
      await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();
    },
  },
  {
    kind: 'action',
    key: 'cadastro',
    screen: 'login → "Registrarse" → "Registrar"',
    seed: 'guest',
    shape: 'user',
    writes: [['user', 'user']],
    keepsTyped: { placeholder: 'E-mail', text: ({ unique }) => newAddress(unique) },
    async open(ctx) {
      const { page, unique } = ctx;
      await openLogin(ctx);
      await button(page, 'Registrarse').click();
      await field(page, 'Nombre').fill('Oyente de Prueba');
      await field(page, 'E-mail').fill(newAddress(unique));
      await field(page, 'Celular').fill('5491122334455');
      await field(page, 'Fecha de Nacimiento').fill('01021990');
      await button(page, 'Sexo').click();
      await button(page, 'Feminino').click();
      await field(page, 'Pais').fill('Argentina');
      await field(page, 'Ciudad').fill('Rosario');
      await field(page, 'Contraseña').fill('clave-nueva');
      await field(page, 'Confirmar Contraseña').fill('clave-nueva');
      await button(page, 'Registrar').click();
    },
  },
  {
    kind: 'action',
    key: 'atualizar_perfil',
    screen: 'drawer band → "EDITAR SUS DATOS" → "Actualizar"',
    seed: 'listener',
    shape: 'user',
    writes: [['user', 'user']],
    keepsTyped: { placeholder: 'Nueva Contraseña', text: ({ listener }) => listener.password },
    async open({ page, listener }) {
      await pressAccountBand(page);
      // Named by its title and the line under it.
      await page.getByRole('button', { name: /^EDITAR SUS DATOS\b/ }).filter({ visible: true }).first().click();
      await field(page, 'Nueva Contraseña').fill(listener.password);
      await field(page, 'Confirmar Nueva Contraseña').fill(listener.password);
      await button(page, 'Actualizar').click();
    },
  },
  {
    kind: 'action',
    key: 'recado',
    screen: '"Mensajes" → "ENVIAR NUEVO MENSAJE" → "Enviar"',
    seed: 'listener',
    shape: 'sent',
    writes: [],
    keepsTyped: { placeholder: 'Mensaje...', within: 'modal-new-message', text: () => RECADO_TEXT },
    async open({ page }) {
      await openDrawerEntry(page, 'Mensajes');
      await button(page, 'ENVIAR NUEVO MENSAJE').click({ timeout: 15_000 });
      const dialog = page.getByTestId('modal-new-message');
      await dialog.getByPlaceholder('Mensaje...').fill(RECADO_TEXT);
      await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();
    },
  },
  {
    kind: 'action',
    key: 'promocao_inscrever',
    screen: '"Promociones" → first promotion → "PARTICIPAR"',
    seed: 'listener',
    shape: 'any',
    writes: [],
    emptyRefusalText: TRANSPORT_TEXT,
    async open(ctx) {
      await openPromotion(ctx);
      await button(ctx.page, 'PARTICIPAR').click({ timeout: 15_000 });
    },
  },
  {
    kind: 'action',
    key: 'eliminar_cuenta',
    screen: 'drawer band → "ELIMINAR MI CUENTA" → "Eliminar"',
    seed: 'listener',
    shape: 'deletion',
    // Done, the listener and their nickname go; any other outcome keeps both.
    writes: [
      ['user', 'user'],
      ['config', 'loginChat'],
    ],
    async open({ page, listener }) {
      await pressAccountBand(page);
      await page
        .getByRole('button', { name: /^ELIMINAR MI CUENTA\b/ })
        .filter({ visible: true })
        .first()
        .click();
      await field(page, 'Contraseña').fill(listener.password);
      await button(page, 'Eliminar').click();
    },
  },
];

/**
 * The delay case waits out the client's 20 s limit, so it is sampled: one request per screen
 * that loads or sends something, which is what the limit is there for.
 */
export const DELAY_SAMPLE: readonly string[] = [
  'get_radio',
  'get_tv_slider',
  'get_noticias',
  'get_videos',
  'get_podcast',
  'get_recados',
  'get_promocoes',
  'get_promocao_user',
  'login',
  'recuperar_senha',
  'cadastro',
  'atualizar_perfil',
  'recado',
  'promocao_inscrever',
];
