import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { heldReads, radioRecord } from '../../test-support/heldReads';
import { memoryStorage } from '../../test-support/savedState';
import { getConfig, getMenu, getProgramacao, getRadio, getSlides, getTv } from '../server/api';
import type { MenuRecord, RadioRecord } from '../server/records';
import { createAppStore, setPlayPodcast, setRadio, type AppStore } from '../store';
import { audio } from '../playback/audio';
import { RadioHome } from './RadioHome';
import { IDLE_PLAYBACK } from '../playback/audioTypes';
import { forgetAutoStart } from './useLiveRadio';
import { storedRadio } from '../server/uploads';
import { resetStartupAnswers, setStartupAnswer } from '../store/startupAnswers';

jest.mock('../server/api', () => ({
  getRadio: jest.fn(),
  getSlides: jest.fn(),
  getProgramacao: jest.fn(),
  getMenu: jest.fn(),
  getTv: jest.fn(),
  getConfig: jest.fn(),
}));

let store: AppStore;
const config = () => store.getState().config;

beforeEach(() => {
  // redux-persist leaves a 5 s timer behind when a store is made: make it a fake one and drop it.
  jest.useFakeTimers();
  store = createAppStore(memoryStorage().storage).store;
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the radio home', () => {
  const Stack = createStackNavigator();

  /** The shell's start-up reads, as they store their answers; the home sends none itself. */
  const reads = {
    ok: async (name: 'getRadio' | 'getMenu', data: unknown) => {
      if (name === 'getRadio') store.dispatch(setRadio(storedRadio(data as RadioRecord)));
      else setStartupAnswer({ menu: data as MenuRecord });
    },
  };

  function renderHome() {
    heldReads();
    jest.clearAllMocks();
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

  beforeEach(() => {
    forgetAutoStart();
    resetStartupAnswers();
  });

  it('sends no read of its own', async () => {
    jest.spyOn(audio, 'start').mockResolvedValue(true);
    renderHome();
    await act(async () => {});
    for (const read of [getRadio, getSlides, getProgramacao, getMenu, getTv, getConfig])
      expect(read).not.toHaveBeenCalled();
  });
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
    renderHome();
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
    renderHome();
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
    renderHome();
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
    renderHome();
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
