import { legacy_createStore as createStore } from 'redux';

import {
  getMenu,
  getProgramacao,
  getSlides,
  getTv,
  getTvProgramacao,
  getTvSlider,
  type ReadResult,
} from '../server/api';
import type { ProgramRecord, TvRecord } from '../server/records';
import { rootReducer, setMenu, setProgramacao, setProgramacaoAtual, tvActions } from '../store';
import { NOTHING_ON_AIR, createPassGate, onAirOf, type OnAir, type TvProgrammes } from './rules';
import { sendOpeningReads, sendRecordReads, type Slides } from './tvReads';

jest.mock('../server/api', () => ({
  ...jest.requireActual('../server/api'),
  getTv: jest.fn(),
  getMenu: jest.fn(),
  getSlides: jest.fn(),
  getTvSlider: jest.fn(),
  getProgramacao: jest.fn(),
  getTvProgramacao: jest.fn(),
}));

const reads = { getTv, getMenu, getSlides, getTvSlider, getProgramacao, getTvProgramacao };
type ReadName = keyof typeof reads;

/** Every read waits for the test's answer; each call is answered on its own. */
function heldReads() {
  const waiting: { name: ReadName; respond: (result: ReadResult<unknown>) => void }[] = [];
  for (const name of Object.keys(reads) as ReadName[]) {
    (reads[name] as jest.Mock).mockImplementation(
      () => new Promise((resolve) => waiting.push({ name, respond: resolve })),
    );
  }
  const answer = async (name: ReadName, result: ReadResult<unknown>) => {
    const index = waiting.findIndex((read) => read.name === name);
    if (index < 0) throw new Error(`${name} was not sent`);
    const [read] = waiting.splice(index, 1);
    read.respond(result);
    await new Promise((settled) => setTimeout(settled, 0));
  };
  return {
    ok: (name: ReadName, data: unknown) => answer(name, { kind: 'ok', data }),
    empty: (name: ReadName) =>
      answer(name, { kind: 'failed', reason: 'bad-data', message: 'answer has no first record' }),
    fail: (name: ReadName) => answer(name, { kind: 'failed', reason: 'network', message: 'offline' }),
    sent: () => waiting.map((read) => read.name),
  };
}

const everyDay = Object.fromEntries(
  ['sunday', 'monday', 'tuesday', 'wednesday', 'thuersday', 'friday', 'saturday'].map((day) => [
    `${day}_type`,
    'true',
  ]),
);
// 10:30 local time.
const now = () => new Date(2024, 4, 15, 10, 30, 0);

const tvProgramme = (name: string, start: string, end: string): ProgramRecord => ({
  ...everyDay,
  program_tv_name: name,
  program_tv_hour_start: start,
  program_tv_hour_end: end,
  // Radio fields that would make another programme current if they were read.
  program_name: `radio ${name}`,
  program_hour_start: '00:00',
  program_hour_end: '23:00',
});

const radioProgramme = (name: string, start: string, end: string): ProgramRecord => ({
  ...everyDay,
  program_name: name,
  program_hour_start: start,
  program_hour_end: end,
});

const tvRecord = (change: Partial<TvRecord> = {}): TvRecord => ({
  tv_url: 'http://127.0.0.1/tv.m3u8',
  tv_name: 'Tolvara TV',
  tv_radio_slider: 'slider_tv',
  tv_radio_program: 'program_tv',
  ...change,
});

// The slices without persistence: what is stored is the concern here, not how it is saved.
let store = createStore(rootReducer);
let slides: Slides | null;
let onAir: OnAir;
const screen = {
  setSlides: (next: Slides) => {
    slides = next;
  },
  setProgrammes: (programmes: TvProgrammes) => {
    onAir = onAirOf(programmes, now());
  },
};

beforeEach(() => {
  store = createStore(rootReducer);
  slides = null;
  onAir = NOTHING_ON_AIR;
});

afterEach(() => jest.restoreAllMocks());

describe('the programmes of the TV home', () => {
  it('reads the TV schedule by its own field names and stores the whole list in the tv slice only', async () => {
    const held = heldReads();
    const radioList = [radioProgramme('Radio', '10:00', '11:00')];
    store.dispatch(setProgramacao(radioList));
    store.dispatch(setProgramacaoAtual(radioList[0]));
    const list = [
      tvProgramme('Noticias TV', '10:00', '11:00'),
      tvProgramme('Deportes TV', '11:00', '12:00'),
      { junk: true },
    ];

    void sendRecordReads(tvRecord(), store.dispatch, screen, createPassGate());
    expect(held.sent()).toEqual(['getTvSlider', 'getTvProgramacao']);
    await held.ok('getTvProgramacao', list);

    expect(onAir).toEqual({ current: list[0], next: list[1], kind: 'tv' });
    expect(store.getState().tv.programacao).toBe(list);
    expect(store.getState().config.programacao).toBe(radioList);
    expect(store.getState().config.programacaoAtual).toBe(radioList[0]);
  });

  it("reads the radio's schedule by the radio field names when the record says so", async () => {
    const held = heldReads();
    const list = [
      radioProgramme('Mañana', '08:00', '10:00'),
      radioProgramme('Magazine', '10:00', '12:00'),
      radioProgramme('Tarde', '12:00', '14:00'),
    ];
    void sendRecordReads(
      tvRecord({ tv_radio_program: 'program_radio' }),
      store.dispatch,
      screen,
      createPassGate(),
    );
    expect(held.sent()).toContain('getProgramacao');
    await held.ok('getProgramacao', list);
    expect(onAir).toEqual({ current: list[1], next: list[2], kind: 'radio' });
    expect(store.getState().tv.programacao).toBe(list);
  });

  it('shows nothing on air when a later pass finds nothing on air, whatever the first found', async () => {
    const held = heldReads();
    const gate = createPassGate<'slides' | 'programmes'>();
    const list = [tvProgramme('Noticias TV', '10:00', '11:00'), tvProgramme('Deportes TV', '11:00', '12:00')];
    void sendRecordReads(tvRecord(), store.dispatch, screen, gate);
    await held.ok('getTvProgramacao', list);
    void sendRecordReads(tvRecord(), store.dispatch, screen, gate);
    const later = [tvProgramme('Madrugada', '00:00', '06:00')];
    await held.ok('getTvProgramacao', later);
    expect(onAir).toEqual({ current: null, next: null, kind: 'tv' });
    expect(store.getState().tv.programacao).toBe(later);
  });

  it('takes no current programme from records with unreadable times', async () => {
    const held = heldReads();
    void sendRecordReads(tvRecord(), store.dispatch, screen, createPassGate());
    await held.ok('getTvProgramacao', [tvProgramme('Roto', '10h', 'mediodía'), tvProgramme('Vacío', '', '')]);
    expect(onAir).toMatchObject({ current: null, next: null });
  });
});

describe('the slides of the TV home', () => {
  it.each([
    ['slider_radio', 'getSlides', false],
    ['slider_tv', 'getTvSlider', true],
    [undefined, 'getTvSlider', true],
  ] as const)('tv_radio_slider %j reads %s, with the TV pictures: %s', async (choice, read, tv) => {
    const held = heldReads();
    void sendRecordReads(tvRecord({ tv_radio_slider: choice }), store.dispatch, screen, createPassGate());
    await held.ok(read, [{ slider_image: 'a.jpg', slider_tv_image: 'b.jpg' }]);
    expect(slides).toEqual({ list: [{ slider_image: 'a.jpg', slider_tv_image: 'b.jpg' }], tv });
  });

  it("drops the persisted record's slides when they arrive after the fresh record's", async () => {
    const held = heldReads();
    const gate = createPassGate<'slides' | 'programmes'>();
    void sendRecordReads(tvRecord({ tv_radio_slider: 'slider_radio' }), store.dispatch, screen, gate);
    void sendRecordReads(tvRecord(), store.dispatch, screen, gate);
    await held.ok('getTvSlider', [{ slider_tv_image: 'tv.jpg' }]);
    await held.ok('getSlides', [{ slider_image: 'radio.jpg' }]);
    expect(slides).toEqual({ list: [{ slider_tv_image: 'tv.jpg' }], tv: true });
  });

  it('keeps the slides it had when a read fails', async () => {
    const held = heldReads();
    const gate = createPassGate<'slides' | 'programmes'>();
    void sendRecordReads(tvRecord(), store.dispatch, screen, gate);
    await held.ok('getTvSlider', [{ slider_tv_image: 'tv.jpg' }]);
    void sendRecordReads(tvRecord(), store.dispatch, screen, gate);
    await held.fail('getTvSlider');
    expect(slides).toEqual({ list: [{ slider_tv_image: 'tv.jpg' }], tv: true });
  });
});

describe('opening the TV home', () => {
  it('stores the TV record and the menu as they arrive', async () => {
    const held = heldReads();
    void sendOpeningReads(store.dispatch);
    expect(held.sent()).toEqual(['getTv', 'getMenu']);
    await held.ok('getMenu', { tv_phone_type: 'true' });
    await held.ok('getTv', tvRecord());
    expect(store.getState().tv.tv).toEqual(tvRecord());
    expect(store.getState().config.menu).toEqual({ tv_phone_type: 'true' });
  });

  it('clears the record on an answer without a first element but keeps the menu, and keeps both on failures', async () => {
    store.dispatch(tvActions.setTV(tvRecord()));
    store.dispatch(setMenu({ tv_phone_type: 'true' }));
    const failing = heldReads();
    void sendOpeningReads(store.dispatch);
    await failing.fail('getTv');
    await failing.fail('getMenu');
    expect(store.getState().tv.tv).toEqual(tvRecord());

    const empty = heldReads();
    void sendOpeningReads(store.dispatch);
    await empty.empty('getTv');
    await empty.empty('getMenu');
    expect(store.getState().tv.tv).toBeNull();
    // An empty menu is most often the server's fault: the radio home keeps the saved one too.
    expect(store.getState().config.menu).toEqual({ tv_phone_type: 'true' });
  });
});
