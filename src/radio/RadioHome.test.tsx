import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';

import {
  getConfig,
  getMenu,
  getProgramacao,
  getRadio,
  getSlides,
  getTv,
  type ReadResult,
} from '../server/api';
import type { MenuRecord, ProgramRecord, RadioRecord, StoredRadio } from '../server/records';
import {
  createAppStore,
  setMenu,
  setPlayPodcast,
  setProgramacaoAtual,
  setRadio,
  setSettings,
  setTV,
  type AppStore,
} from '../store';
import { audio } from '../playback/audio';
import { RadioHome } from './RadioHome';
import { IDLE_PLAYBACK } from '../playback/audioTypes';
import { forgetAutoStart } from './useLiveRadio';
import { sendEarlyRadioRead, sendStartupReads } from './useStartupReads';

jest.mock('../server/api', () => ({
  getRadio: jest.fn(),
  getSlides: jest.fn(),
  getProgramacao: jest.fn(),
  getMenu: jest.fn(),
  getTv: jest.fn(),
  getConfig: jest.fn(),
}));

type ReadName = 'getRadio' | 'getSlides' | 'getProgramacao' | 'getMenu' | 'getTv' | 'getConfig';

/** Each read waits until the test answers it, so the order of arrival is the test's to choose. */
function heldReads() {
  const answers = new Map<ReadName, (result: ReadResult<unknown>) => Promise<void>>();
  const reads: Record<ReadName, unknown> = { getRadio, getSlides, getProgramacao, getMenu, getTv, getConfig };
  for (const name of Object.keys(reads) as ReadName[]) {
    (reads[name] as jest.Mock).mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.set(name, async (result) => {
            resolve(result);
            await new Promise((settled) => setTimeout(settled, 0));
          });
        }),
    );
  }
  const answer = (name: ReadName, result: ReadResult<unknown>) => {
    const respond = answers.get(name);
    if (!respond) throw new Error(`${name} was not sent`);
    return respond(result);
  };
  return {
    ok: (name: ReadName, data: unknown) => answer(name, { kind: 'ok', data }),
    fail: (name: ReadName) =>
      answer(name, { kind: 'failed', reason: 'bad-data', message: 'answer is not JSON' }),
    sent: () => [...answers.keys()],
  };
}

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const radioRecord: RadioRecord = {
  radio_name: 'Radio Sol',
  radio_url: 'http://127.0.0.1:18471',
  radio_image: 'logo.png',
  radio_image_background: 'bg.jpg',
  category_name: 'Noticias',
  radio_theme: 'theme1',
  metadata_type: 'false',
  tv_button_name: 'VER TV',
};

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

beforeEach(() => {
  // redux-persist leaves a 5 s timer behind when a store is made: make it a fake one and drop it.
  jest.useFakeTimers();
  store = createAppStore(memoryStorage()).store;
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('start-up reads', () => {
  function send(savedMenu: MenuRecord | null = null) {
    const reads = heldReads();
    const screenState = {
      slides: [] as unknown[],
      next: null as ProgramRecord | null,
      contacts: { whatsapp: null as string | null, phone: null as string | null },
    };
    const done = sendStartupReads(
      store.dispatch,
      {
        setSlides: (slides) => (screenState.slides = slides),
        setNext: (next) => (screenState.next = next),
        setContacts: (contacts) => (screenState.contacts = contacts),
      },
      nineThirty,
      savedMenu,
    );
    return { reads, screenState, done };
  }

  it('sends the five reads together, before any answer', () => {
    const { reads } = send();
    expect(reads.sent().sort()).toEqual(['getConfig', 'getMenu', 'getProgramacao', 'getRadio', 'getSlides']);
  });

  it('applies each answer as it arrives, in whatever order', async () => {
    const { reads, screenState, done } = send();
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
    expect(screenState.contacts).toEqual({ whatsapp: '5491100', phone: null });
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
    expect(screenState.slides).toHaveLength(2);

    await reads.ok('getProgramacao', [morning, overlap, noon]);
    expect(config().programacao).toEqual([morning, overlap, noon]);
    // Both are on air at 9:30: the later in the server's order is kept.
    expect(config().programacaoAtual).toEqual(overlap);
    expect(screenState.next).toEqual(noon);
    await done;
  });

  it("takes the splash's radio read in place of its own, unless that one is old", async () => {
    const early = heldReads();
    (getRadio as jest.Mock).mockClear();
    sendEarlyRadioRead(store.dispatch);
    await early.ok('getRadio', radioRecord);
    // Stored before the home shows, so a first visit's stream loads during the splash.
    expect(config().radio?.nome).toBe('Radio Sol');
    send();
    expect(getRadio).toHaveBeenCalledTimes(1);

    const sentAt = Date.now();
    sendEarlyRadioRead(store.dispatch);
    jest.spyOn(Date, 'now').mockReturnValue(sentAt + 20_000);
    send();
    expect(getRadio).toHaveBeenCalledTimes(3);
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

    const { reads, screenState, done } = send();
    for (const name of ['getRadio', 'getSlides', 'getProgramacao', 'getMenu', 'getConfig'] as const)
      await reads.fail(name);
    await done;
    expect(store.getState()).toBe(stored);
    expect(screenState).toEqual({ slides: [], next: null, contacts: { whatsapp: null, phone: null } });
  });

  it('clears a programme stored by an earlier run when none is on air now', async () => {
    store.dispatch(setProgramacaoAtual(noon));
    const { reads, screenState } = send();
    await reads.ok('getProgramacao', [
      { ...morning, program_hour_start: '06:00', program_hour_end: '07:00' },
    ]);
    expect(config().programacaoAtual).toBeNull();
    expect(screenState.next).toBeNull();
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

describe('the radio home', () => {
  const Stack = createStackNavigator();

  function renderHome() {
    const reads = heldReads();
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={RadioHome} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    return reads;
  }

  beforeEach(forgetAutoStart);
  afterEach(() => screen.unmount());

  it('keeps the stream going when the fresh record names the same address', async () => {
    const start = jest.spyOn(audio, 'start').mockResolvedValue(true);
    store.dispatch(
      setRadio({
        ...radioRecord,
        image: 'i',
        imgbg: 'b',
        nome: 'Radio Sol',
        url: 'http://127.0.0.1:18471',
        categoria: 'c',
        theme: '',
      }),
    );
    const reads = renderHome();
    await act(async () => {});
    await act(() => reads.ok('getRadio', { ...radioRecord }));
    expect(config().radio).toMatchObject({ url: 'http://127.0.0.1:18471', categoria: 'Noticias' });
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('leaves an episode that holds the player alone when the station answers', async () => {
    const start = jest.spyOn(audio, 'start').mockResolvedValue(true);
    jest.spyOn(audio, 'getPlayback').mockReturnValue({
      ...IDLE_PLAYBACK,
      trackId: '7',
      title: 'Café con historia',
      state: 'playing',
      wantsSound: true,
    });
    const reads = renderHome();
    await act(async () => {});
    await act(() => reads.ok('getRadio', radioRecord));
    expect(start).not.toHaveBeenCalled();
    expect(screen.getByText(' Café con historia')).toBeTruthy();
    expect(screen.getByLabelText('Reproducir')).toBeTruthy();
  });

  it('starts the stream with a record kept from the last run, and again with the fresh one', async () => {
    const start = jest.spyOn(audio, 'start').mockResolvedValue(true);
    store.dispatch(
      setRadio({
        ...radioRecord,
        image: 'i',
        imgbg: 'b',
        nome: 'Radio Sol',
        url: 'http://old:8000',
        categoria: 'c',
        theme: '',
      }),
    );
    const reads = renderHome();
    await act(async () => {});
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0]).toMatchObject({
      id: 'Tolvara',
      url: 'http://old:8000',
      title: 'Radio Sol',
    });

    await act(() => reads.ok('getRadio', radioRecord));
    expect(start).toHaveBeenCalledTimes(2);
    expect(start.mock.calls[1][0]).toMatchObject({ url: 'http://127.0.0.1:18471', artist: 'Noticias' });
  });

  it('plays nothing before a record is known, and shows what the reads bring', async () => {
    const start = jest.spyOn(audio, 'start').mockResolvedValue(true);
    const reads = renderHome();
    await act(async () => {});
    expect(start).not.toHaveBeenCalled();
    expect(screen.getByTestId('radio-layout-default')).toBeTruthy();

    await act(() =>
      reads.ok('getMenu', {
        whatsapp_type: 'true',
        menu_whatsapp: '5491100',
        phone_type: 'true',
        menu_phone: '0800',
      }),
    );
    expect(screen.getByLabelText('Whatsapp')).toBeTruthy();
    expect(screen.getByLabelText('Teléfono')).toBeTruthy();

    await act(() => reads.ok('getRadio', { ...radioRecord, radio_theme: 'theme3' }));
    expect(screen.getByTestId('radio-layout-theme3')).toBeTruthy();
    expect(screen.getByLabelText('VER TV')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('shows the title from the status page and names it on the lock screen, artwork kept', async () => {
    jest.spyOn(audio, 'start').mockResolvedValue(true);
    jest.spyOn(audio, 'getTrackId').mockReturnValue('Tolvara');
    const update = jest.spyOn(audio, 'updateMetadata').mockImplementation(() => {});
    const fetchPage = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: async () => '<html><body>3,1,9,100,3,32,Artista - Canción</body></html>',
    }));
    const realFetch = global.fetch;
    global.fetch = fetchPage as unknown as typeof fetch;
    try {
      store.dispatch(
        setRadio({
          ...radioRecord,
          metadata_type: 'true',
          image: 'i',
          imgbg: 'b',
          nome: 'Radio Sol',
          url: 'http://127.0.0.1:18471/',
          categoria: 'c',
          theme: '',
        }),
      );
      renderHome();
      await act(async () => {});
      expect(fetchPage).toHaveBeenCalledWith('http://127.0.0.1:18471/7.html', expect.anything());
      expect(screen.getByText(' Artista - Canción')).toBeTruthy();
      expect(update).toHaveBeenCalledWith({ title: 'Artista - Canción' });
    } finally {
      global.fetch = realFetch;
    }
  });

  it('answers the back button with the exit dialog; "SALIR" stops the sound before leaving', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => {} };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const stop = jest.spyOn(audio, 'stop').mockResolvedValue();
    renderHome();
    await act(async () => {});

    // As the system does: the latest handler first, until one takes the press.
    const taken = [...handlers].reverse().some((handler) => handler() === true);
    expect(taken).toBe(true);
    const [title, message, buttons = []] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Tolvara', 'Qué quieres hacer?']);
    expect(buttons.map((button) => button.text)).toEqual(['CANCELAR', 'MINIMIZAR', 'SALIR']);
    await act(async () => buttons[2].onPress?.());
    expect(stop).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(stop.mock.invocationCallOrder[0]).toBeLessThan(exit.mock.invocationCallOrder[0]);
  });

  it('restarts the live stream from the play button while a podcast holds the service', async () => {
    const start = jest.spyOn(audio, 'start').mockResolvedValue(true);
    store.dispatch(
      setRadio({
        ...radioRecord,
        image: 'i',
        imgbg: 'b',
        nome: 'Radio Sol',
        url: 'http://old:8000',
        categoria: 'c',
        theme: '',
      }),
    );
    renderHome();
    await act(async () => {});
    act(() => store.dispatch(setPlayPodcast(true)));
    expect(screen.getByLabelText('Reproducir')).toBeTruthy();
    fireEvent.press(screen.getByTestId('radio-play'));
    expect(start).toHaveBeenCalledTimes(2);
    expect(config().playpodcast).toBe(false);
  });
});
