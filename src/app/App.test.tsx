import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Storage } from 'redux-persist';

import { createAppStore, setMenu } from '../store';
import { App } from './App';
import { showAlert } from '../platform/alert';
import { navigationRef } from '../platform/navigationRef';
import { handleOpenedNotification } from './openNotification';
import { initRealtimeDb } from '../platform/realtimeDb';
import { sendStartupReads } from './startupReads';

// Each test makes its own store; the app's own would arm redux-persist's real 5 s timer.
jest.mock('../store/appStore', () => ({ store: null, persistor: null }));
jest.mock('../platform/realtimeDb', () => ({ initRealtimeDb: jest.fn(), getDb: jest.fn() }));
// The sections stand in as plain views: their loads, players and databases are theirs to test.
jest.mock('../radio', () => ({
  RadioHome: () => null,
  preloadLiveRadio: () => {},
}));
// The start-up reads have tests of their own.
jest.mock('./startupReads', () => ({ sendStartupReads: jest.fn(async () => {}) }));
jest.mock('../schedule', () => ({ ScheduleScreen: () => null }));
jest.mock('../news', () => ({ NewsScreen: () => null }));
jest.mock('../videos', () => ({ VideosScreen: () => null }));
jest.mock('../podcasts', () => ({ PodcastScreen: () => null }));
jest.mock('../chat', () => ({ ChatScreen: () => null }));
jest.mock('../tv', () => ({ TvHome: () => null, TvFullScreen: () => null }));
jest.mock('../accounts', () => ({
  LoginScreen: () => null,
  CadastroScreen: () => null,
  PerfilScreen: () => null,
  PerfilEditScreen: () => null,
}));
jest.mock('../messages', () => ({ RecadosScreen: () => null }));
jest.mock('../promotions', () => ({ PromocaoScreen: () => null, PromocaoInfoScreen: () => null }));
// The native web view has no module under Jest; the screens around it are what is tested.
jest.mock('../platform/WebContent', () => ({ WebContent: () => null }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(async () => ({ isConnected: true })), configure: jest.fn() },
}));

/** A storage whose first read waits until the test lets it answer. */
function heldStorage() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const items = new Map<string, string>();
  const storage: Storage = {
    getItem: async (key: string) => {
      await gate;
      return items.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
  return { storage, release };
}

async function startApp() {
  const held = heldStorage();
  const made = createAppStore(held.storage);
  const view = render(<App store={made.store} persistor={made.persistor} />);
  return { ...made, ...held, view };
}

const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const panel = () => screen.getByTestId('drawer-panel');
const entry = (label: string) => within(panel()).getByLabelText(label);

beforeEach(() => jest.useFakeTimers());

// Navigators must be gone before the real timers return, or Jest hangs: the library's own
// clean-up, registered on import, has unmounted them by now.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the root', () => {
  it('draws nothing until the saved state is back, then the splash, then only the drawer after 3 s', async () => {
    const { release } = await startApp();
    expect(screen.queryByTestId('splash')).toBeNull();

    await act(async () => release());
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The station's start-up reads go out with the splash, before any section shows.
    expect(sendStartupReads).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(2_900));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(rootRoutes()).toEqual(['Drawer']);
    expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true })).toBeTruthy();

    // The database client waits for the chat to open, so its code loads with it.
    expect(initRealtimeDb).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps an in-app browser opened over the splash in front of the drawer after the 3 s hand-over', async () => {
    const { store, release } = await startApp();
    await act(async () => release());
    act(() =>
      handleOpenedNotification(
        { title: 'Aviso', additionalData: { external_link: 'https://radio.example/aviso' } },
        {
          dispatch: store.dispatch,
          openNavegador: () => navigationRef.navigate('Navegador', undefined, { pop: true }),
        },
      ),
    );
    expect(rootRoutes()).toEqual(['Splash', 'Navegador']);
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(rootRoutes()).toEqual(['Drawer', 'Navegador']);
  });
});

describe('the drawer panel', () => {
  async function atDrawer() {
    const started = await startApp();
    await act(async () => started.release());
    await act(async () => jest.advanceTimersByTime(3_000));
    return started;
  }

  it('keeps the highlight on its position when the menu changes, and sets the link record', async () => {
    const { store } = await atDrawer();
    expect(entry('Radio').props['aria-current']).toBe('page');

    fireEvent.press(entry('Noticias'));
    expect(store.getState().config.paramsNavegador).toBeNull();
    expect(entry('Noticias').props['aria-current']).toBe('page');

    // "Programación" goes: the third entry is now "Videos", and it carries the highlight.
    act(() => store.dispatch(setMenu({ program_type: 'false' })));
    expect(entry('Videos').props['aria-current']).toBe('page');
    expect(entry('Noticias').props['aria-current']).toBeUndefined();
  });

  it('pushes "Mensajes" on the root stack over the drawer', async () => {
    await atDrawer();
    fireEvent.press(entry('Mensajes'));
    expect(rootRoutes()).toEqual(['Drawer', 'Recados']);
  });

  it('moves the highlight back to the section beneath once a screen pushed over the drawer closes', async () => {
    await atDrawer();
    // The press highlights "Promociones" as it pushes the list over the drawer.
    fireEvent.press(entry('Promociones'));
    expect(rootRoutes()).toEqual(['Drawer', 'Promocao']);
    act(() => navigationRef.goBack());
    expect(rootRoutes()).toEqual(['Drawer']);
    expect(entry('Radio').props['aria-current']).toBe('page');
    expect(entry('Promociones').props['aria-current']).toBeUndefined();
  });

  it('gives a social entry its link record before opening its page', async () => {
    const { store } = await atDrawer();
    act(() => store.dispatch(setMenu({ menu_instagram: 'https://ig.example/radio' })));
    fireEvent.press(entry('Instagram'));
    expect(store.getState().config.paramsNavegador).toEqual({
      label: 'Instagram',
      link: 'https://ig.example/radio',
    });
    const drawer = navigationRef.getRootState()?.routes[0].state;
    expect(drawer?.routes[drawer.index ?? 0].name).toBe('Instagram');
  });
});
