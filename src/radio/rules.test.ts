import type { StoredRadio } from '../server/records';
import type { RadioStatus } from '../store/actions';
import { IDLE_PLAYBACK, type AudioEvent, type Playback } from '../playback/audioTypes';
import {
  contactNumbers,
  layoutOf,
  liveTrack,
  marqueeScrolls,
  nowPlayingAddress,
  nowPlayingLine,
  parseNowPlaying,
  liveViewOf,
  playAction,
  radioStatusOf,
  RADIO_TEXTS,
  shareMessage,
  showsTvButton,
  tvAddressOf,
  wantsTv,
} from './rules';

const radio = (fields: Partial<StoredRadio> = {}): StoredRadio => ({
  image: 'http://h/upload/radio/logo.png',
  imgbg: 'http://h/upload/radio/background/bg.jpg',
  nome: 'Radio Sol',
  url: 'http://127.0.0.1:8471',
  categoria: 'Noticias',
  theme: 'theme1',
  metadata_type: 'true',
  ...fields,
});

const live = (fields: Partial<Playback> = {}): Playback => ({
  ...IDLE_PLAYBACK,
  trackId: 'Tolvara',
  title: 'Radio Sol',
  isLive: true,
  state: 'playing',
  wantsSound: true,
  ...fields,
});
const episode = (fields: Partial<Playback> = {}): Playback =>
  live({ trackId: '7', title: 'Café con historia', isLive: false, ...fields });

describe('play button, from what the service plays', () => {
  it.each<[string, Playback, ReturnType<typeof playAction>, ReturnType<typeof liveViewOf>]>([
    ['nothing held', IDLE_PLAYBACK, 'start-live', { icon: 'play', spinner: false, notice: null }],
    ['an episode playing', episode(), 'start-live', { icon: 'play', spinner: false, notice: null }],
    [
      'an episode paused',
      episode({ state: 'paused', wantsSound: false }),
      'start-live',
      { icon: 'play', spinner: false, notice: null },
    ],
    ['live playing', live(), 'pause', { icon: 'pause', spinner: false, notice: null }],
    ['live buffering', live({ state: 'buffering' }), 'pause', { icon: 'pause', spinner: true, notice: null }],
    [
      'live paused',
      live({ state: 'paused', wantsSound: false }),
      'play',
      { icon: 'play', spinner: false, notice: null },
    ],
    [
      'live stopped',
      live({ state: 'stopped', wantsSound: false }),
      'play',
      { icon: 'play', spinner: false, notice: null },
    ],
    [
      'live reconnecting',
      live({ state: 'buffering', connection: 'reconnecting' }),
      'pause',
      { icon: 'pause', spinner: true, notice: RADIO_TEXTS.reconnecting },
    ],
    [
      'live refused without a gesture',
      live({ state: 'paused', wantsSound: false, needsGesture: true }),
      'play',
      { icon: 'play', spinner: false, notice: RADIO_TEXTS.tapToListen },
    ],
    [
      'live failed',
      live({ state: 'stopped', connection: 'failed' }),
      'retry',
      { icon: 'play', spinner: false, notice: RADIO_TEXTS.failed },
    ],
  ])('%s', (_what, playback, action, view) => {
    expect(playAction(playback)).toBe(action);
    expect(liveViewOf(playback)).toEqual(view);
  });
});

describe('playback state to radioStatus', () => {
  it.each<[AudioEvent, RadioStatus | null]>([
    [{ type: 'state', state: 'stopped' }, 0],
    [{ type: 'state', state: 'paused' }, 1],
    [{ type: 'state', state: 'other' }, 1],
    [{ type: 'state', state: 'playing' }, 2],
    [{ type: 'state', state: 'buffering' }, 3],
    [{ type: 'remote-stop' }, 1],
    [{ type: 'progress' }, null],
  ])('%j → %s', (event, status) => {
    expect(radioStatusOf(event)).toBe(status);
  });
});

describe('status page "/7.html"', () => {
  it.each<[string, unknown, string | null]>([
    ['the usual page', '<html><body>12,1,40,100,9,128,Artista - Canción</body></html>', 'Artista - Canción'],
    ['no wrapper', '1,1,1,1,1,128,Solo texto', 'Solo texto'],
    ['an empty title', '<html><body>1,1,1,1,1,128,</body></html>', ''],
    ['six values only', '<html><body>1,1,1,1,1,128</body></html>', null],
    ['an empty body', '', null],
    ['an error page', '<html><body><h1>404 Not Found</h1></body></html>', null],
    [
      'a title keeps its commas',
      '<html><body>1,1,1,1,1,128,Sting, The Police - Roxanne</body></html>',
      'Sting, The Police - Roxanne',
    ],
    [
      'named references decoded',
      '<html><body>1,1,1,1,1,128,Simon &amp; Garfunkel - Cecilia</body></html>',
      'Simon & Garfunkel - Cecilia',
    ],
    ['numeric references decoded', '1,1,1,1,1,128,Rock &#39;n&#x27; Roll', "Rock 'n' Roll"],
    ['the whole named set', '1,1,1,1,1,128,Jos&eacute; Feliciano &ndash; Espa&ntilde;a&hellip;', 'José Feliciano – España…'],
    ['capitals are their own names', '1,1,1,1,1,128,&Aacute;ngel &Ntilde;u&ntilde;ez', 'Ángel Ñuñez'],
    ['an unknown reference stays', '1,1,1,1,1,128,A &bogus; B', 'A &bogus; B'],
    // As a browser reads them: a null character becomes the replacement mark.
    ['an impossible number is replaced', '1,1,1,1,1,128,B &#0; C', 'B \uFFFD C'],
    ['decoded once only', '1,1,1,1,1,128,&amp;amp;', '&amp;'],
    [
      'only the first wrapper is dropped',
      '<html><body>1,1,1,1,1,128,<html><body>x</body></html>',
      '<html><body>x',
    ],
    ['not text', { title: 'x' }, null],
    ['no body', undefined, null],
  ])('%s', (_what, body, title) => {
    expect(parseNowPlaying(body)).toBe(title);
  });

  it.each<[Partial<StoredRadio>, string | null]>([
    [{}, 'http://127.0.0.1:8471/7.html'],
    [{ url: 'http://radio.example:8000/' }, 'http://radio.example:8000/7.html'],
    [{ url: '  http://radio.example:8000  ' }, 'http://radio.example:8000/7.html'],
    [{ metadata_type: 'false' }, null],
    [{ metadata_type: undefined }, null],
    [{ metadata_type: 'TRUE' }, null],
    [{ url: '' }, null],
  ])('address for %j is %s', (fields, address) => {
    expect(nowPlayingAddress(radio(fields))).toBe(address);
  });

  it('no radio record asks nothing', () => {
    expect(nowPlayingAddress(null)).toBeNull();
  });
});

describe('now-playing line and the live track', () => {
  it.each<[Partial<StoredRadio>, string | null, string]>([
    [{}, 'Artista - Canción', 'Artista - Canción'],
    [{}, null, 'Radio Sol'],
    [{}, '', 'Radio Sol'],
    [{ metadata_type: 'false' }, 'Artista - Canción', 'Radio Sol'],
  ])('%j with %j shows %j', (fields, title, line) => {
    expect(nowPlayingLine(radio(fields), title)).toBe(line);
  });

  it('has no line and no track without a record', () => {
    expect(nowPlayingLine(null, 'x')).toBe('');
    expect(liveTrack(null, 'x', 'Tolvara')).toBeNull();
  });

  it('builds the live track from the stored record', () => {
    expect(liveTrack(radio(), 'Canción', 'Tolvara')).toEqual({
      id: 'Tolvara',
      url: 'http://127.0.0.1:8471',
      title: 'Canción',
      artist: 'Noticias',
      artwork: 'http://h/upload/radio/logo.png',
      isLive: true,
    });
  });

  it('adds no track when the record has no stream address', () => {
    expect(liveTrack(radio({ url: ' ' }), null, 'Tolvara')).toBeNull();
  });
});

describe('menu numbers and addresses', () => {
  it.each([
    [
      { whatsapp_type: 'true', menu_whatsapp: '5491100', phone_type: 'true', menu_phone: '0800' },
      '5491100',
      '0800',
    ],
    [
      { whatsapp_type: 'false', menu_whatsapp: '5491100', phone_type: 'true', menu_phone: '0800' },
      null,
      '0800',
    ],
    [{ whatsapp_type: 'true', menu_whatsapp: '5491100' }, '5491100', null],
    [{ whatsapp_type: 'true', menu_whatsapp: '  ', phone_type: 'true' }, null, null],
    [{ whatsapp_type: 'True', menu_whatsapp: '1', phone_type: '1', menu_phone: '2' }, null, null],
    [null, null, null],
  ])('%j → whatsapp %s, phone %s', (menu, whatsapp, phone) => {
    expect(contactNumbers(menu)).toEqual({ whatsapp, phone });
  });

  it.each([
    [{ tv_type: 'true' }, true],
    [{ tv_type: 'false' }, false],
    [{}, false],
    [null, false],
  ])('menu %j asks for TV: %s', (menu, asks) => {
    expect(wantsTv(menu)).toBe(asks);
  });

  it.each([
    [{ tv_url: 'http://127.0.0.1:8470/tv/live.m3u8' }, 'http://127.0.0.1:8470/tv/live.m3u8'],
    [{ tv_url: '' }, null],
    [{ tv_name: 'TV' }, null],
    [null, null],
  ])('TV answer %j gives address %s', (record, address) => {
    expect(tvAddressOf(record)).toBe(address);
  });
});

describe('layout choice and small rules', () => {
  it.each<[string | undefined, ReturnType<typeof layoutOf>]>([
    ['theme2', 'theme2'],
    ['theme3', 'theme3'],
    ['theme1', 'default'],
    ['Theme2', 'default'],
    ['', 'default'],
    [undefined, 'default'],
  ])('theme %j → %s', (theme, layout) => {
    expect(layoutOf(radio({ theme: theme as string }))).toBe(layout);
  });

  it('takes the default layout before any record is known', () => {
    expect(layoutOf(null)).toBe('default');
  });

  it.each([
    [300, 260, false],
    [300, 259, true],
    [100, 300, false],
  ])('text %s in box %s scrolls: %s', (textWidth, box, scrolls) => {
    expect(marqueeScrolls(textWidth, box)).toBe(scrolls);
  });

  it.each([
    [{ tv_button_name: 'VER TV' }, true],
    [{ tv_button_name: '' }, false],
    [{ tv_button_name: undefined }, false],
  ])('TV button for %j: %s', (fields, shown) => {
    expect(showsTvButton(radio(fields))).toBe(shown);
  });

  it.each([
    ['android', 'Descarga nuestra aplicación\n\nhttps://play.example/app'],
    ['web', 'Descarga nuestra aplicación\n\nhttps://play.example/app'],
    ['ios', 'https://apps.example/app'],
  ])('share text on %s', (platform, message) => {
    expect(
      shareMessage(platform, { android: 'https://play.example/app', ios: 'https://apps.example/app' }),
    ).toBe(message);
  });
});
