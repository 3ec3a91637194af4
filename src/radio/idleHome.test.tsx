import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, setRadio, setRadioStatus, type AppStore } from '../store';
import { audio } from '../playback/audio';
import { IDLE_PLAYBACK } from '../playback/audioTypes';
import { NOW_PLAYING_INTERVAL_MS, stopNowPlaying } from './nowPlaying';
import { RadioHome } from './RadioHome';
import { forgetAutoStart } from './useLiveRadio';

// The start-up reads fail at once: only the saved station and the poll are at work.
jest.mock('../server/api', () => {
  const failed = () => Promise.resolve({ kind: 'failed', reason: 'network', message: 'offline' });
  return {
    getRadio: failed,
    getSlides: failed,
    getProgramacao: failed,
    getMenu: failed,
    getTv: failed,
    getConfig: failed,
  };
});

const statusPage = (title: string) => `<html><body>3,1,5,100,3,128,${title}</body></html>`;

describe('the radio home at rest', () => {
  let store: AppStore;
  let title: string;
  let polls: number;
  let commits: number;

  beforeEach(() => {
    jest.useFakeTimers();
    store = createAppStore({
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    }).store;
    forgetAutoStart();
    jest.spyOn(audio, 'start').mockResolvedValue(true);
    // The live radio is heard, so the poll runs at its 30 s pace.
    jest.spyOn(audio, 'getPlayback').mockReturnValue({
      ...IDLE_PLAYBACK,
      trackId: 'Tolvara',
      title: 'Radio Sol',
      isLive: true,
      state: 'playing',
      wantsSound: true,
      connection: 'ok',
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    title = 'Canción A';
    polls = 0;
    commits = 0;
    global.fetch = jest.fn(async () => {
      polls += 1;
      return { ok: true, status: 200, text: async () => statusPage(title) } as Response;
    });
    store.dispatch(
      setRadio({
        nome: 'Radio Sol',
        url: 'http://127.0.0.1:18471',
        image: '',
        imgbg: '',
        categoria: '',
        theme: '',
        metadata_type: 'true',
      }),
    );
    store.dispatch(setRadioStatus(2));
  });

  afterEach(() => {
    screen.unmount();
    stopNowPlaying();
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function renderHome() {
    const Stack = createStackNavigator();
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home">
              {() => (
                <Profiler id="home" onRender={() => (commits += 1)}>
                  <RadioHome />
                </Profiler>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // Let the mount settle: the navigator and the saved station take a few passes.
    for (let i = 0; i < 3; i += 1) await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText(' Canción A')).toBeTruthy();
  }

  const poll = () => act(async () => jest.advanceTimersByTime(NOW_PLAYING_INTERVAL_MS));

  it('renders nothing for polls that bring the title it shows', async () => {
    await renderHome();
    const before = polls;
    commits = 0;
    for (let i = 0; i < 10; i += 1) await poll();
    expect(polls - before).toBe(10);
    expect(commits).toBe(0);
  });

  it('still shows a new title when one comes', async () => {
    await renderHome();
    title = 'Canción B';
    await poll();
    expect(screen.getByText(' Canción B')).toBeTruthy();
  });
});
