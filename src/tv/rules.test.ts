import { createApiClient } from '../server/api';
import type { MenuRecord, ProgramRecord } from '../server/records';
import { BASE_IMAGE_TV } from '../server/uploads';
import {
  backgroundOf,
  createPassGate,
  fullScreenSource,
  isAbsentRecord,
  needsHlsHelperFor,
  onAirOf,
  tvContactsOf,
  tvLayoutOf,
  tvStreamOf,
  type OnAir,
} from './rules';

describe('the layout', () => {
  it.each([
    ['theme2', 'theme2'],
    ['theme3', 'theme3'],
    ['theme1', 'default'],
    ['', 'default'],
    [undefined, 'default'],
    ['THEME2', 'default'],
  ])('tv_theme %j gives %s', (theme, layout) => {
    expect(tvLayoutOf({ tv_theme: theme })).toBe(layout);
  });

  it('is the default one without a record', () => {
    expect(tvLayoutOf(null)).toBe('default');
  });
});

describe('the contact buttons', () => {
  const menu: MenuRecord = {
    tv_whatsapp_type: 'true',
    tv_whatsapp: '5491155550199',
    tv_phone_type: 'true',
    tv_phone: '+5411 TV',
    tv_menu_phone: '+5411 MENU',
  };

  it.each([
    ['default', { whatsapp: '5491155550199', phone: '+5411 MENU' }],
    ['theme2', { whatsapp: '5491155550199', phone: '+5411 TV' }],
    ['theme3', { whatsapp: '5491155550199', phone: '+5411 TV' }],
  ] as const)('the %s layout dials its own number', (layout, contacts) => {
    expect(tvContactsOf(menu, layout)).toEqual(contacts);
  });

  it.each([
    ['default', { tv_menu_phone: '' }, '+5411 TV'],
    ['theme2', { tv_phone: '  ' }, '+5411 MENU'],
    ['default', { tv_menu_phone: undefined, tv_phone: undefined }, ''],
  ] as const)(
    'the %s layout falls back on the other number when its own is empty (%j)',
    (layout, change, phone) => {
      expect(tvContactsOf({ ...menu, ...change }, layout).phone).toBe(phone);
    },
  );

  it.each([
    [{ tv_whatsapp_type: 'false' }, { whatsapp: null, phone: '+5411 MENU' }],
    [{ tv_phone_type: 'false' }, { whatsapp: '5491155550199', phone: null }],
    [
      { tv_whatsapp_type: undefined, tv_phone_type: 'TRUE' },
      { whatsapp: null, phone: null },
    ],
  ])('each button follows its own flag (%j)', (change, contacts) => {
    expect(tvContactsOf({ ...menu, ...change }, 'default')).toEqual(contacts);
  });

  it('shows no button without a menu', () => {
    expect(tvContactsOf(null, 'theme2')).toEqual({ whatsapp: null, phone: null });
  });
});

describe('the stream and the background', () => {
  it.each([
    [{ tv_url: 'http://127.0.0.1/tv.m3u8' }, 'http://127.0.0.1/tv.m3u8'],
    [{ tv_url: '  ' }, null],
    [{}, null],
    [null, null],
  ])('the inline stream of %j is %j', (tv, url) => {
    expect(tvStreamOf(tv)).toBe(url);
  });

  it.each([
    ['http://a/live.m3u8', 'http://b/tv.m3u8', 'http://a/live.m3u8'],
    ['', 'http://b/tv.m3u8', 'http://b/tv.m3u8'],
    [undefined, 'http://b/tv.m3u8', 'http://b/tv.m3u8'],
    ['', null, null],
    [undefined, '', null],
  ])('the full-screen view plays url %j, else the stored %j: %j', (url, stored, played) => {
    expect(fullScreenSource(url, stored)).toBe(played);
  });

  it('has a background only with a picture named', () => {
    expect(backgroundOf({ tv_image_background: 'fondo.jpg' })).toBe(`${BASE_IMAGE_TV}fondo.jpg`);
    expect(backgroundOf({ tv_image_background: '' })).toBeNull();
    expect(backgroundOf(null)).toBeNull();
  });
});

describe("what is on air in the screen's list", () => {
  // 15 May 2024 is a Wednesday.
  const at = (hh: number, mm = 0) => new Date(2024, 4, 15, hh, mm);
  const show = (name: string, start: string, end: string): ProgramRecord => ({
    program_tv_name: name,
    program_tv_hour_start: start,
    program_tv_hour_end: end,
    wednesday_tv_type: 'true',
  });
  const list = [show('Mañana', '08:00', '10:00'), show('Mediodía', '10:00', '12:00')];

  it.each<[string, Date, OnAir]>([
    ['on air, with its next', at(9), { current: list[0], next: list[1], kind: 'tv' }],
    ['the next one once the first ends', at(10, 30), { current: list[1], next: null, kind: 'tv' }],
    [
      'nothing once the last ends, whatever was shown before',
      at(12, 30),
      { current: null, next: null, kind: 'tv' },
    ],
  ])('%s', (_, now, expected) => {
    expect(onAirOf({ list, kind: 'tv' }, now)).toEqual(expected);
  });
});

describe('an answer without a first record', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  const answering = (body: string, status = 200) => {
    globalThis.fetch = jest.fn(async () => ({
      ok: status < 300,
      status,
      text: async () => body,
    })) as unknown as typeof fetch;
    return createApiClient({ baseUrl: 'http://127.0.0.1:1/' });
  };

  it.each([
    ['[]', true],
    ['', true],
    ['[null]', true],
    ['[{"tv_name":"TV"}]', false],
    ['{"tv_name":"TV"}', false],
    ['<html>', false],
  ])('read from the client, %j counts as absent: %s', async (body, absent) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(isAbsentRecord(await answering(body).getTv())).toBe(absent);
  });

  it('is not what a failed request gives', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(isAbsentRecord(await answering('[]', 500).getTv())).toBe(false);
  });
});

describe('answers of older passes', () => {
  it('are dropped once a newer pass answered the same kind, and only then', () => {
    const gate = createPassGate<'slides' | 'programmes'>();
    const persisted = gate.begin();
    const fresh = gate.begin();
    expect(gate.accept('slides', fresh)).toBe(true);
    expect(gate.accept('slides', persisted)).toBe(false);
    expect(gate.accept('programmes', persisted)).toBe(true);
    expect(gate.accept('programmes', fresh)).toBe(true);
  });
});

describe('HLS in a browser that cannot play it by itself', () => {
  it.each<[string, string, boolean]>([
    ['http://127.0.0.1:8470/tv/live.m3u8', '', true],
    ['http://h/tv/live.M3U8?token=1', '', true],
    ['http://127.0.0.1:8470/tv/live.m3u8', 'maybe', false],
    ['http://h/tv/loop.mp4', '', false],
    ['http://h/m3u8/loop.mp4', '', false],
  ])('%s with canPlayType "%s": helper %s', (source, canPlay, helper) => {
    expect(needsHlsHelperFor(source, canPlay)).toBe(helper);
  });
});
