import type { DrawerScreenProps } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';

import type { DrawerParamList } from '../platform/navigation';
import { WebContent } from '../platform/WebContent';
import { getNoticias, type ReadResult } from '../server/api';
import type { NewsRecord } from '../server/records';
import { createAppStore, setNoticias, type AppStore } from '../store';
import { articleDocument } from './articleDocument';
import { NewsScreen } from './NewsScreen';

jest.mock('../server/api', () => ({ getNoticias: jest.fn() }));
jest.mock('../platform/WebContent', () => ({ WebContent: jest.fn(() => null) }));

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

function freshStore(): AppStore {
  // redux-persist leaves a 5 s timer behind when a store is made: make it a fake one and drop it.
  jest.useFakeTimers();
  const { store } = createAppStore(memoryStorage());
  jest.clearAllTimers();
  jest.useRealTimers();
  return store;
}

/** get_noticias held open until the test answers it. */
function heldAnswer() {
  let respond: (result: ReadResult<NewsRecord[]>) => void = () => {
    throw new Error('get_noticias was not sent');
  };
  jest.mocked(getNoticias).mockImplementation(() => new Promise((resolve) => (respond = resolve)));
  return async (result: ReadResult<NewsRecord[]>) => {
    await act(async () => respond(result));
  };
}

const feria: NewsRecord = {
  cid: '1',
  news_name: 'Feria del libro en la plaza',
  news_date: '05/03/2025',
  news_category_name: 'Cultura',
  news_image: 'feria.jpg',
  news_post: '<p>Libros</p>',
};
const lluvia: NewsRecord = { cid: '2', news_name: 'Lluvias el fin de semana', news_category_name: 'Clima' };
const viejo: NewsRecord = { cid: '0', news_name: 'Noticia de ayer' };

type Props = DrawerScreenProps<DrawerParamList, 'Noticias'>;
const drawerNavigation = () =>
  ({ setOptions: jest.fn(), dispatch: jest.fn() }) as unknown as Props['navigation'];
const route = { key: 'Noticias-1', name: 'Noticias' } as Props['route'];

async function showNews(store: AppStore, navigation = drawerNavigation()) {
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <NewsScreen navigation={navigation} route={route} />
      </NavigationContainer>
    </Provider>,
  );
  // The first screen opens with a (mocked native) animation that ends on a 16 ms timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return { view, navigation };
}

const cards = () => screen.queryAllByTestId('news-card');
const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);

beforeEach(() => jest.mocked(getNoticias).mockReset());

describe('the news list', () => {
  it('hides the drawer header for its own, shows the spinner, then stores the whole answer and shows its cards', async () => {
    const answer = heldAnswer();
    const store = freshStore();
    const { navigation } = await showNews(store);
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false });
    expect(screen.getByText('Noticias')).toBeTruthy();
    expect(spinner()).not.toBeNull();
    expect(cards()).toHaveLength(0);

    const answerList = [feria, lluvia];
    await answer({ kind: 'ok', data: answerList });
    expect(store.getState().config.noticias).toBe(answerList);
    expect(spinner()).toBeNull();
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('Feria del libro en la plaza')).toBeTruthy();
    expect(screen.getByText('05/03/2025')).toBeTruthy();
    expect(screen.getByText('Cultura')).toBeTruthy();
  });

  it('loads once per run: showing the section again uses the stored list without asking', async () => {
    const answer = heldAnswer();
    const store = freshStore();
    const first = await showNews(store);
    await answer({ kind: 'ok', data: [feria] });
    first.view.unmount();

    await showNews(store);
    expect(spinner()).toBeNull();
    expect(cards()).toHaveLength(1);
    expect(getNoticias).toHaveBeenCalledTimes(1);
  });

  it('asks once even when shown again while the answer is still on its way', async () => {
    const answer = heldAnswer();
    const store = freshStore();
    (await showNews(store)).view.unmount();
    await showNews(store);
    expect(spinner()).not.toBeNull();
    await answer({ kind: 'ok', data: [lluvia] });
    expect(cards()).toHaveLength(1);
    expect(getNoticias).toHaveBeenCalledTimes(1);
  });

  it('asks again in a new run (a new store)', async () => {
    heldAnswer();
    (await showNews(freshStore())).view.unmount();
    await showNews(freshStore());
    expect(getNoticias).toHaveBeenCalledTimes(2);
  });

  it('keeps the list of an earlier run when the read fails', async () => {
    const answer = heldAnswer();
    const store = freshStore();
    const earlier = [viejo];
    store.dispatch(setNoticias(earlier));
    await showNews(store);
    expect(spinner()).not.toBeNull();
    await answer({ kind: 'failed', reason: 'network', message: 'offline' });
    expect(store.getState().config.noticias).toBe(earlier);
    expect(screen.getByText('Noticia de ayer')).toBeTruthy();
  });

  it('shows an empty area after a failed first read, and cards with missing fields show what they have', async () => {
    const answer = heldAnswer();
    const store = freshStore();
    await showNews(store);
    await answer({ kind: 'failed', reason: 'http', status: 500, message: 'HTTP 500' });
    expect(cards()).toHaveLength(0);
    expect(spinner()).toBeNull();

    act(() => {
      store.dispatch(
        setNoticias([{ news_name: 'Sin más datos' }, null, { cid: '5' }] as unknown as NewsRecord[]),
      );
    });
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('Sin más datos')).toBeTruthy();
  });
});

describe('opening a news', () => {
  it('stores the chosen record and shows the article with its title, date, category and HTML body', async () => {
    const answer = heldAnswer();
    const store = freshStore();
    await showNews(store);
    await answer({ kind: 'ok', data: [feria, lluvia] });

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Feria del libro en la plaza/ })),
    );
    expect(store.getState().config.noticia).toBe(feria);
    await screen.findByTestId('article-panel');
    // Let the stack's opening animation finish inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The large title, the small title and the panel's title.
    expect(screen.getAllByText('Feria del libro en la plaza').length).toBeGreaterThanOrEqual(3);
    const props = jest.mocked(WebContent).mock.lastCall?.[0];
    expect(props).toMatchObject({
      source: { html: articleDocument('<p>Libros</p>') },
      scalesPageToFit: false,
      nestedScrollEnabled: true,
    });
  });
});
