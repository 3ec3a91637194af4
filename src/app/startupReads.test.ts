import { heldReads, radioRecord } from '../../test-support/heldReads';
import { memoryStorage } from '../../test-support/savedState';
import { OFFLINE_MESSAGE, resetConnectivityCheck } from '../platform/connectivity';
import { getConfig, getMenu, getProgramacao, getRadio, getSlides } from '../server/api';
import type { MenuRecord, ProgramRecord, StoredRadio } from '../server/records';
import {
  createAppStore,
  setMenu,
  setProgramacaoAtual,
  setRadio,
  setSettings,
  setTV,
  type AppStore,
} from '../store';
import { resetStartupAnswers, startupAnswers } from '../store/startupAnswers';
import { forgetStartupReads, sendStartupReads } from './startupReads';

jest.mock('../server/api', () => ({
  getRadio: jest.fn(),
  getSlides: jest.fn(),
  getProgramacao: jest.fn(),
  getMenu: jest.fn(),
  getTv: jest.fn(),
  getConfig: jest.fn(),
}));

const everyDay = {
  sunday_type: 'true',
  monday_type: 'true',
  tuesday_type: 'true',
  wednesday_type: 'true',
  thuersday_type: 'true',
  friday_type: 'true',
  saturday_type: 'true',
};
const morning: ProgramRecord = {
  ...everyDay,
  program_name: 'Mañanas',
  program_hour_start: '08:00',
  program_hour_end: '10:00',
  announcer_name: 'Ana',
  announcer_image: 'ana.jpg',
};
const noon: ProgramRecord = {
  ...everyDay,
  program_name: 'Mediodía',
  program_hour_start: '10:00',
  program_hour_end: '13:00',
  announcer_name: 'Beto',
};
const overlap: ProgramRecord = {
  ...everyDay,
  program_name: 'Especial',
  program_hour_start: '09:00',
  program_hour_end: '09:45',
  announcer_name: 'Ceci',
};
const nineThirty = () => new Date(2026, 0, 14, 9, 30);

let store: AppStore;
const config = () => store.getState().config;
const alerts: string[] = [];

jest.mock('../platform/alert', () => ({
  showAlert: (_title: string, message: string) => alerts.push(message),
}));

beforeEach(() => {
  // redux-persist leaves a 5 s timer behind when a store is made: make it a fake one and drop it.
  jest.useFakeTimers();
  store = createAppStore(memoryStorage().storage).store;
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  forgetStartupReads();
  resetStartupAnswers();
  resetConnectivityCheck();
  alerts.length = 0;
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('start-up reads', () => {
  function send(savedMenu: MenuRecord | null = null) {
    const reads = heldReads();
    const done = sendStartupReads(store.dispatch, savedMenu, nineThirty);
    return { reads, done };
  }

  it('sends the five reads together, before any answer', () => {
    const { reads } = send();
    expect(reads.sent().sort()).toEqual(['getConfig', 'getMenu', 'getProgramacao', 'getRadio', 'getSlides']);
  });

  it('applies each answer as it arrives, in whatever order', async () => {
    const { reads, done } = send();
    await reads.ok('getConfig', { privacy_policy: '<p>Privacidad</p>', app_login: 'true' });
    expect(config().politica).toBe('<p>Privacidad</p>');
    expect(config().settings).toEqual({ privacy_policy: '<p>Privacidad</p>', app_login: 'true' });
    expect(config().radio).toBeNull();

    await reads.ok('getMenu', {
      whatsapp_type: 'true',
      menu_whatsapp: '5491100',
      phone_type: 'false',
      menu_phone: '0800',
      tv_type: 'false',
    });
    expect(startupAnswers().menu?.menu_whatsapp).toBe('5491100');
    expect(config().menu?.menu_whatsapp).toBe('5491100');
    expect(config().tv).toBeNull();

    await reads.ok('getRadio', radioRecord);
    expect(config().radio).toMatchObject({
      nome: 'Radio Sol',
      url: 'http://127.0.0.1:18471',
      theme: 'theme1',
    });
    expect(config().radio?.image).toMatch(/upload\/radio\/logo\.png$/);

    await reads.ok('getSlides', [{ slider_image: 'a.jpg' }, { slider_image: 'b.jpg' }]);
    expect(startupAnswers().slides).toHaveLength(2);

    await reads.ok('getProgramacao', [morning, overlap, noon]);
    expect(config().programacao).toEqual([morning, overlap, noon]);
    // Both are on air at 9:30: the later in the server's order is kept.
    expect(config().programacaoAtual).toEqual(overlap);
    await done;
  });

  it('sends them once per run, whoever asks again', async () => {
    const { reads, done } = send();
    expect(sendStartupReads(store.dispatch, null, nineThirty)).toBe(done);
    expect(getRadio).toHaveBeenCalledTimes(1);
    await reads.ok('getRadio', radioRecord);
    expect(config().radio?.nome).toBe('Radio Sol');
  });

  it.each([
    ['no connection', 'network', true],
    ['no answer in time', 'timeout', true],
    ['a server error', 'http', false],
  ] as const)(
    'says the connection is missing only when every read met %s',
    async (_what, reason, alerted) => {
      const failing = (result: unknown) => jest.fn().mockResolvedValue(result);
      const failure = { kind: 'failed', reason, message: 'x' };
      for (const read of [getRadio, getSlides, getProgramacao, getMenu, getConfig])
        (read as jest.Mock).mockImplementation(failing(failure));
      await sendStartupReads(store.dispatch, null, nineThirty);
      expect(alerts).toEqual(alerted ? [OFFLINE_MESSAGE] : []);
    },
  );

  it('says nothing of the connection when one read answered', async () => {
    const { reads, done } = send();
    await reads.ok('getConfig', { app_login: 'true' });
    for (const name of ['getRadio', 'getSlides', 'getProgramacao', 'getMenu'] as const)
      await reads.fail(name);
    await done;
    expect(alerts).toEqual([]);
  });

  it('leaves store and screen as they were when every read fails', async () => {
    const before: StoredRadio = {
      ...radioRecord,
      image: 'i',
      imgbg: 'b',
      nome: 'Vieja',
      url: 'http://old',
      categoria: '',
      theme: '',
    };
    store.dispatch(setRadio(before));
    store.dispatch(setMenu({ whatsapp_type: 'true', menu_whatsapp: '1' }));
    store.dispatch(setTV('http://old/tv.m3u8'));
    store.dispatch(setSettings({ app_login: 'false' }));
    store.dispatch(setProgramacaoAtual(morning));
    const stored = store.getState();

    const { reads, done } = send();
    for (const name of ['getRadio', 'getSlides', 'getProgramacao', 'getMenu', 'getConfig'] as const)
      await reads.fail(name);
    await done;
    expect(store.getState()).toBe(stored);
    expect(startupAnswers()).toEqual({ slides: [], menu: null });
  });

  it('keeps the saved menu on an empty menu answer, as the TV home does', async () => {
    store.dispatch(setMenu({ whatsapp_type: 'true', menu_whatsapp: '1' }));
    const { reads } = send();
    await reads.empty('getMenu');
    expect(store.getState().config.menu).toEqual({ whatsapp_type: 'true', menu_whatsapp: '1' });
  });

  it('clears a programme stored by an earlier run when none is on air now', async () => {
    store.dispatch(setProgramacaoAtual(noon));
    const { reads } = send();
    await reads.ok('getProgramacao', [
      { ...morning, program_hour_start: '06:00', program_hour_end: '07:00' },
    ]);
    expect(config().programacaoAtual).toBeNull();
  });

  it('stores the TV address when the menu asks for TV and the answer has one', async () => {
    const { reads } = send();
    await reads.ok('getMenu', { tv_type: 'true' });
    expect(config().menu).toEqual({ tv_type: 'true' });
    await reads.ok('getTv', { tv_url: 'http://127.0.0.1:18470/tv/live.m3u8' });
    expect(config().tv).toBe('http://127.0.0.1:18470/tv/live.m3u8');
  });

  it('sends the TV read with the five when the saved menu asks for TV, and applies it only after the fresh menu', async () => {
    const { reads } = send({ tv_type: 'true' });
    expect(reads.sent().sort()).toEqual([
      'getConfig',
      'getMenu',
      'getProgramacao',
      'getRadio',
      'getSlides',
      'getTv',
    ]);
    await reads.ok('getTv', { tv_url: 'http://127.0.0.1:18470/tv/live.m3u8' });
    expect(config().tv).toBeNull();
    await reads.ok('getMenu', { tv_type: 'true' });
    expect(config().tv).toBe('http://127.0.0.1:18470/tv/live.m3u8');
  });

  it.each([
    ['no longer asks for TV', 'ok'],
    ['fails', 'fail'],
  ] as const)('drops the early TV answer when the fresh menu %s', async (_what, menuAnswer) => {
    store.dispatch(setTV('http://old/tv.m3u8'));
    const { reads, done } = send({ tv_type: 'true' });
    await reads.ok('getTv', { tv_url: 'http://127.0.0.1:18470/tv/live.m3u8' });
    if (menuAnswer === 'ok') await reads.ok('getMenu', { tv_type: 'false' });
    else await reads.fail('getMenu');
    for (const name of ['getRadio', 'getSlides', 'getProgramacao', 'getConfig'] as const)
      await reads.fail(name);
    await done;
    expect(config().tv).toBe(menuAnswer === 'ok' ? null : 'http://old/tv.m3u8');
  });

  it('waits for the menu before the TV read when the saved menu does not ask for TV', () => {
    const { reads } = send({ tv_type: 'false' });
    expect(reads.sent()).not.toContain('getTv');
  });

  it.each([
    ['without tv_url', { kind: 'ok', data: { tv_name: 'TV' } }],
    ['that fails', { kind: 'failed', reason: 'timeout', message: 'no answer' }],
  ] as const)('keeps the stored TV address for a TV answer %s', async (_what, result) => {
    store.dispatch(setTV('http://old/tv.m3u8'));
    const { reads } = send();
    await reads.ok('getMenu', { tv_type: 'true' });
    if (result.kind === 'ok') await reads.ok('getTv', result.data);
    else await reads.fail('getTv');
    expect(config().tv).toBe('http://old/tv.m3u8');
  });
});
