import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { CHAT_DEFAULT_LOGIN, CHAT_DEFAULT_PASSWORD } from '../../config';
import { showAlert } from '../platform/alert';
import { rootReducer, setChatModerator, setLoginChat } from '../store';
import type { ChatDb } from './chatDb';
import { ChatDbProvider } from './ChatDbContext';
import { type ChatNavigation, ChatScreen } from './ChatScreen';
import { type FakeChatDb, fakeChatDb } from '../../test-support/fakeChatDb';
import { NOTICE_MS } from './Notice';
import { MAX_MESSAGE_CHARS, MAX_NICKNAME_CHARS, moderatorProof, pushKeyPrefix } from './rules';
import { BOUND_REFRESH_MS, MESSAGE_PAGE } from './useChatRoom';
import { TEXTS } from './texts';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// every test hands the screen its own room
jest.mock('./firebaseChatDb', () => ({ defaultChatDb: jest.fn() }));

const MODERATOR = { login: 'jefe', senha: '4321' };
const message = (nickname: string, mensagem: string, id: string) => ({
  id,
  data: '05/03/2025',
  hora: '9:5',
  mensagem,
  nickname,
});

const ROOM = {
  ChatLogin: MODERATOR,
  Chat: { '-a1': message('ana', 'hola a todos', '-a1'), '-a2': message('jefe', 'bienvenidos', '-a2') },
};

type Options = { db?: FakeChatDb | ChatDb; loginChat?: string | null; proof?: string | null };

/** What a device saved after the moderator's password check against MODERATOR. */
const AS_MODERATOR = { loginChat: MODERATOR.login, proof: moderatorProof(MODERATOR) };

function renderRoom({ db = fakeChatDb(ROOM), loginChat = null, proof = null }: Options = {}) {
  const store = createStore(rootReducer);
  if (loginChat !== null) store.dispatch(setLoginChat(loginChat));
  if (proof !== null) store.dispatch(setChatModerator(proof));
  const options: Parameters<ChatNavigation['setOptions']>[0][] = [];
  const navigation: ChatNavigation = { setOptions: (o) => void options.push(o) };
  const wrap = (children: ReactNode) => (
    <Provider store={store}>
      <ChatDbProvider db={db}>{children}</ChatDbProvider>
    </Provider>
  );
  const view = render(wrap(<ChatScreen navigation={navigation} />));
  const header = () => Object.assign({}, ...options) as Parameters<ChatNavigation['setOptions']>[0];
  return {
    db,
    store,
    view,
    header,
    loginChat: () => store.getState().config.loginChat,
    proof: () => store.getState().config.chatModerator,
  };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const sendButton = () => fireEvent.press(screen.getByTestId('chat-send'));
const bubbleWith = (text: string) => {
  const bubble = screen.getAllByTestId('chat-bubble').find((b) => within(b).queryByText(text) !== null);
  if (!bubble) throw new Error(`no bubble with ${text}`);
  return bubble;
};
const chatWrites = (db: FakeChatDb) => db.writes.filter((w) => w.path.startsWith('Chat/'));

beforeEach(() => jest.mocked(showAlert).mockClear());

describe('the room on its database', () => {
  it('subscribes in order and detaches when the screen goes', () => {
    const { db, view } = renderRoom();
    expect((db as FakeChatDb).listening()).toEqual(['ChatNickBloqueado', 'ChatLogin', 'Chat']);
    view.unmount();
    expect((db as FakeChatDb).listening()).toEqual([]);
  });

  it('writes the default moderator record whenever "ChatLogin" is missing', async () => {
    const db = fakeChatDb({ Chat: ROOM.Chat });
    renderRoom({ db });
    const defaults = { login: CHAT_DEFAULT_LOGIN, senha: CHAT_DEFAULT_PASSWORD };
    expect(db.read('ChatLogin')).toEqual(defaults);
    // removed while the first write is still unanswered
    act(() => db.write('ChatLogin', null));
    await act(async () => {});
    expect(db.read('ChatLogin')).toEqual(defaults);
    expect(db.writes.filter((w) => w.path === 'ChatLogin')).toHaveLength(2);
  });

  it('does not write the default again after a refused write', async () => {
    const fake = fakeChatDb({ Chat: ROOM.Chat });
    const refusing: ChatDb = { ...fake, set: jest.fn(() => Promise.reject(new Error('permission_denied'))) };
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderRoom({ db: refusing });
    await act(async () => {});
    act(() => fake.write('ChatLogin', null));
    expect(refusing.set).toHaveBeenCalledTimes(1);
    jest.mocked(console.error).mockRestore();
  });

  it('keeps the loading indicator until "Chat" first arrives, with the input usable', () => {
    const fake = fakeChatDb(ROOM);
    let release: (() => void) | null = null;
    const held: ChatDb = {
      ...fake,
      subscribe: (path, deliver) => {
        if (path !== 'Chat') return fake.subscribe(path, deliver);
        let detach = () => {};
        release = () => (detach = fake.subscribe(path, deliver));
        return () => detach();
      },
    };
    renderRoom({ db: held });
    expect(screen.queryByTestId('chat-list')).toBeNull();
    type('escribo igual');
    expect(screen.getByTestId('chat-input').props.value).toBe('escribo igual');
    act(() => release?.());
    expect(screen.getByTestId('chat-list')).toBeTruthy();
    expect(screen.getByText('hola a todos')).toBeTruthy();
  });

  it('shows an empty room once an empty "Chat" arrives, and skips children it cannot read', () => {
    renderRoom({ db: fakeChatDb({ ChatLogin: MODERATOR }) });
    expect(screen.getByTestId('chat-list')).toBeTruthy();
    expect(screen.queryAllByTestId('chat-bubble')).toHaveLength(0);
    expect(screen.getByText('Sé el primero en escribir')).toBeTruthy();
    screen.unmount();
    renderRoom({
      db: fakeChatDb({ ChatLogin: MODERATOR, Chat: { '-x': 'not a message', '-y': { mensagem: 7 } } }),
    });
    expect(screen.getAllByTestId('chat-bubble')).toHaveLength(1);
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('a room bigger than one window', () => {
  // older than the fake's new keys (-k…)
  const key = (i: number) => `-c${String(i).padStart(6, '0')}`;
  const bigRoom = (count: number) => ({
    ChatLogin: MODERATOR,
    Chat: Object.fromEntries(
      Array.from({ length: count }, (_, i) => [key(i), message(`oyente${i % 5}`, `mensaje ${i}`, key(i))]),
    ),
  });
  const listed = () => (screen.getByTestId('chat-list').props.data as { id: string }[]).map((m) => m.id);
  const reachOldest = () => act(() => fireEvent(screen.getByTestId('chat-list'), 'onEndReached'));
  const newestKeys = (total: number, count: number) =>
    Array.from({ length: count }, (_, i) => key(total - 1 - i));

  it('listens to the newest page only and grows a page at a time when the oldest is reached', () => {
    const total = MESSAGE_PAGE * 2 + 10;
    const db = fakeChatDb(bigRoom(total));
    renderRoom({ db });
    expect(db.windows('Chat')).toEqual([MESSAGE_PAGE]);
    expect(listed()).toEqual(newestKeys(total, MESSAGE_PAGE));

    reachOldest();
    expect(db.windows('Chat')).toEqual([MESSAGE_PAGE * 2]);
    expect(listed()).toEqual(newestKeys(total, MESSAGE_PAGE * 2));

    reachOldest();
    expect(listed()).toEqual(newestKeys(total, total));
    expect(new Set(listed()).size).toBe(total);
    // the whole room is shown: nothing older to ask for
    reachOldest();
    expect(db.windows('Chat')).toEqual([MESSAGE_PAGE * 3]);
    expect(db.listening()).toEqual(['ChatNickBloqueado', 'ChatLogin', 'Chat']);
  });

  it('asks for no more when the room fits in one window', () => {
    const db = fakeChatDb(ROOM);
    renderRoom({ db });
    reachOldest();
    expect(db.windows('Chat')).toEqual([MESSAGE_PAGE]);
  });

  it('keeps what is shown while a wider window is on its way, then shows each message once', () => {
    const total = MESSAGE_PAGE + 3;
    const fake = fakeChatDb(bigRoom(total));
    const held: (() => void)[] = [];
    const db: ChatDb = {
      ...fake,
      subscribe: (path, deliver, newest) => {
        if (newest === undefined || newest === MESSAGE_PAGE) return fake.subscribe(path, deliver, newest);
        let detach = () => {};
        held.push(() => (detach = fake.subscribe(path, deliver, newest)));
        return () => detach();
      },
    };
    renderRoom({ db });
    reachOldest();
    reachOldest();
    expect(held).toHaveLength(1);
    expect(listed()).toEqual(newestKeys(total, MESSAGE_PAGE));
    act(() => fake.write(`Chat/${key(total)}`, message('beto', 'llega mientras', key(total))));
    act(() => held[0]());
    expect(listed()).toEqual(newestKeys(total + 1, total + 1));
  });

  it('carries out a scroll back made while a wider window was on its way', () => {
    const total = MESSAGE_PAGE * 3 + 10;
    const fake = fakeChatDb(bigRoom(total));
    const held: (() => void)[] = [];
    const db: ChatDb = {
      ...fake,
      subscribe: (path, deliver, newest, upTo) => {
        if (newest === undefined || newest === MESSAGE_PAGE)
          return fake.subscribe(path, deliver, newest, upTo);
        let detach = () => {};
        held.push(() => (detach = fake.subscribe(path, deliver, newest, upTo)));
        return () => detach();
      },
    };
    renderRoom({ db });
    reachOldest();
    // the list reports its end again while the wider window is on its way, and not after
    reachOldest();
    expect(held).toHaveLength(1);
    act(() => held[0]());
    expect(held).toHaveLength(2);
    act(() => held[1]());
    expect(fake.windows('Chat')).toEqual([MESSAGE_PAGE * 3]);
    expect(listed()).toEqual(newestKeys(total, MESSAGE_PAGE * 3));
  });

  it('a new message pushes the oldest out, a deletion brings it back', () => {
    const total = MESSAGE_PAGE + 1;
    const db = fakeChatDb(bigRoom(total));
    renderRoom({ db, ...AS_MODERATOR });
    type('otro más');
    sendButton();
    const sentKey = listed()[0];
    expect(screen.getByText('otro más')).toBeTruthy();
    expect(listed()).toEqual([sentKey, ...newestKeys(total, MESSAGE_PAGE - 1)]);

    fireEvent(bubbleWith('otro más'), 'longPress');
    press(TEXTS.deleteMessage);
    expect(listed()).toEqual(newestKeys(total, MESSAGE_PAGE));
  });
});

describe('keys dated ahead of the clock', () => {
  // the server clock the room sees: 2025-03-05T12:00:00Z
  const NOW = Date.UTC(2025, 2, 5, 12, 0, 0);
  const at = (ms: number, n: number) => `${pushKeyPrefix(ms)}${String(n).padStart(12, '0')}`;
  const listed = () => (screen.getByTestId('chat-list').props.data as { id: string }[]).map((m) => m.id);

  it('cannot fill the window: real messages stay, a new one shows, forged ones never', () => {
    const real = Array.from({ length: 5 }, (_, i) => at(NOW - 60_000 * (5 - i), i));
    const forged = [
      ...Array.from({ length: MESSAGE_PAGE }, (_, i) => `zzzzzzzz${String(i).padStart(12, '0')}`),
      ...Array.from({ length: MESSAGE_PAGE }, (_, i) => at(NOW + 24 * 3600_000, i)),
    ];
    const room = Object.fromEntries(
      [...real, ...forged].map((k) => [
        k,
        message('oyente', k.startsWith('z') || !real.includes(k) ? 'forjado' : `real ${k}`, k),
      ]),
    );
    const db = fakeChatDb({ ChatLogin: MODERATOR, Chat: room }, () => NOW);
    const { view } = renderRoom({ db, loginChat: 'ana' });
    expect(listed()).toEqual([...real].reverse());
    expect(screen.queryByText('forjado')).toBeNull();

    type('sigo aquí');
    sendButton();
    expect(listed()).toHaveLength(6);
    expect(screen.getByText('sigo aquí')).toBeTruthy();
    expect(db.bounds('Chat')).toHaveLength(1);
    view.unmount();
  });

  it('moves the bound as soon as the client learns the server is ahead of the device', () => {
    let now = NOW;
    const recent = at(NOW + 20 * 60_000, 1);
    const db = fakeChatDb(
      { ChatLogin: MODERATOR, Chat: { [recent]: message('beto', 'recién llegado', recent) } },
      () => now,
    );
    const { view } = renderRoom({ db });
    expect(screen.queryByText('recién llegado')).toBeNull();
    now += 20 * 60_000;
    act(() => db.serverTimeChanged());
    expect(screen.getByText('recién llegado')).toBeTruthy();
    view.unmount();
  });

  it('moves the bound on with the clock, so a key made a little ahead shows once its time comes', () => {
    jest.useFakeTimers();
    try {
      let now = NOW;
      const soon = at(NOW + 30 * 60_000, 1);
      const db = fakeChatDb(
        { ChatLogin: MODERATOR, Chat: { [soon]: message('beto', 'de la media hora', soon) } },
        () => now,
      );
      const { view } = renderRoom({ db });
      expect(screen.queryByText('de la media hora')).toBeNull();
      now += 30 * 60_000;
      act(() => jest.advanceTimersByTime(BOUND_REFRESH_MS));
      expect(screen.getByText('de la media hora')).toBeTruthy();
      // the list's own batching timers run while the clock is still ours
      act(() => jest.runOnlyPendingTimers());
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sending', () => {
  it('lets no longer message or nickname be typed than the database rules take', () => {
    renderRoom();
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(MAX_MESSAGE_CHARS);
    type('hola');
    sendButton();
    expect(screen.getByTestId('chat-nickname').props.maxLength).toBe(MAX_NICKNAME_CHARS);
  });

  it('asks for a message first, even without a nickname', () => {
    const { db } = renderRoom();
    sendButton();
    expect(screen.getByText(TEXTS.emptyMessage)).toBeTruthy();
    expect(screen.queryByText(TEXTS.nicknameLabel)).toBeNull();
    expect(chatWrites(db as FakeChatDb)).toEqual([]);
  });

  it('asks for a nickname, then sends the waiting message under it and empties the field', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 9, 5) });
    try {
      const { db, loginChat } = renderRoom();
      type('  hola\nmundo ');
      sendButton();
      expect(screen.getByTestId('chat-input').props.value).toBe('  hola\nmundo ');
      const guardar = () => screen.getByRole('button', { name: TEXTS.save });
      expect(guardar()).toBeDisabled();
      fireEvent.changeText(screen.getByTestId('chat-nickname'), 'luis');
      fireEvent.press(guardar());

      expect(loginChat()).toBe('luis');
      const [write] = chatWrites(db as FakeChatDb);
      const key = write.path.slice('Chat/'.length);
      expect(write.value).toEqual({
        id: key,
        data: '05/03/2025',
        hora: '9:5',
        mensagem: '  hola\nmundo ',
        nickname: 'luis',
      });
      expect(screen.getByTestId('chat-input').props.value).toBe('');
      // delivered back by the subscription, drawn as own: time and date only
      expect(within(bubbleWith('hola mundo')).getByText('9:5 05/03/2025')).toBeTruthy();
      act(() => jest.advanceTimersByTime(NOTICE_MS));
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a blocked nickname with the notice, writing nothing and keeping the text', () => {
    const db = fakeChatDb({ ...ROOM, ChatNickBloqueado: { '-b1': { id: '-b1', nome: 'ana' } } });
    renderRoom({ db, loginChat: 'ana' });
    type('otra vez');
    sendButton();
    expect(screen.getByText(TEXTS.blocked)).toBeTruthy();
    expect(chatWrites(db)).toEqual([]);
    expect(screen.getByTestId('chat-input').props.value).toBe('otra vez');
  });

  it("draws another device's message under this nickname as own", () => {
    renderRoom({ loginChat: 'ana' });
    expect(within(bubbleWith('hola a todos')).getByText('9:5 05/03/2025')).toBeTruthy();
    expect(within(bubbleWith('bienvenidos')).getByText('jefe 9:5 05/03/2025')).toBeTruthy();
  });
});

describe('becoming the moderator', () => {
  function askForPassword() {
    const room = renderRoom();
    type('buenas');
    sendButton();
    fireEvent.changeText(screen.getByTestId('chat-nickname'), MODERATOR.login);
    press(TEXTS.save);
    expect(screen.getByTestId('chat-password').props.secureTextEntry).toBe(true);
    return room;
  }

  it('a wrong password alerts and stores nothing', () => {
    const { db, loginChat } = askForPassword();
    fireEvent.changeText(screen.getByTestId('chat-password'), 'nope');
    press(TEXTS.save);
    expect(showAlert).toHaveBeenCalledWith('Tolvara', 'Contraseña incorrecta');
    expect(loginChat()).toBeNull();
    expect(chatWrites(db as FakeChatDb)).toEqual([]);
    expect(screen.getByTestId('chat-password')).toBeTruthy();
  });

  it('the right password stores the moderator login and sends the waiting message', () => {
    const { db, loginChat, proof } = askForPassword();
    fireEvent.changeText(screen.getByTestId('chat-password'), MODERATOR.senha);
    press(TEXTS.save);
    expect(showAlert).not.toHaveBeenCalled();
    expect(loginChat()).toBe(MODERATOR.login);
    expect(proof()).toBe(moderatorProof(MODERATOR));
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    expect(screen.getByRole('button', { name: TEXTS.deleteMessage })).toBeTruthy();
    expect(chatWrites(db as FakeChatDb)).toEqual([
      expect.objectContaining({
        value: expect.objectContaining({ mensagem: 'buenas', nickname: MODERATOR.login }),
      }),
    ]);
    expect(screen.queryByTestId('chat-password')).toBeNull();
  });
});

describe('moderating', () => {
  it('deletes any message', () => {
    const { db } = renderRoom(AS_MODERATOR);
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    press(TEXTS.deleteMessage);
    expect((db as FakeChatDb).read('Chat/-a1')).toBeUndefined();
    expect(screen.queryByText('hola a todos')).toBeNull();
    expect(screen.getByText(TEXTS.deleted)).toBeTruthy();
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();
  });

  it('blocks and unblocks a nickname, never its own', () => {
    const { db } = renderRoom(AS_MODERATOR);
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    press('Bloquear usuario');
    expect(Object.values((db as FakeChatDb).read('ChatNickBloqueado') as object)).toEqual([
      { id: expect.any(String), nome: 'ana' },
    ]);
    expect(screen.getByText(TEXTS.userBlocked)).toBeTruthy();

    fireEvent(bubbleWith('hola a todos'), 'longPress');
    press('Desbloquear usuario');
    expect((db as FakeChatDb).read('ChatNickBloqueado')).toEqual({});
    expect(screen.getByText(TEXTS.userUnblocked)).toBeTruthy();

    fireEvent(bubbleWith('bienvenidos'), 'longPress');
    expect(screen.getByRole('button', { name: 'Bloquear usuario' })).toBeDisabled();
  });

  it('ignores long presses outside moderator mode, and a login renamed to a nickname gives it nothing', () => {
    const { db, loginChat } = renderRoom({ loginChat: 'ana' });
    fireEvent(bubbleWith('bienvenidos'), 'longPress');
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();

    // no password was checked on this device: the nickname is given up rather than posting as the moderator
    act(() => (db as FakeChatDb).write('ChatLogin/login', 'ana'));
    fireEvent(bubbleWith('bienvenidos'), 'longPress');
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();
    expect(loginChat()).toBeNull();
  });

  it('gives nothing to the moderator login written into the saved state', () => {
    const { loginChat, proof } = renderRoom({ loginChat: MODERATOR.login, proof: 'true' });
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();
    expect([loginChat(), proof()]).toEqual([null, null]);
  });

  it('ends when the password changes, also with the room open', () => {
    const { db, loginChat, proof } = renderRoom(AS_MODERATOR);
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    expect(screen.getByRole('button', { name: TEXTS.deleteMessage })).toBeTruthy();
    press(TEXTS.deleteMessage);

    act(() => (db as FakeChatDb).write('ChatLogin/senha', 'otra'));
    fireEvent(bubbleWith('bienvenidos'), 'longPress');
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();
    expect([loginChat(), proof()]).toEqual([null, null]);
  });

  it('ends when the room opens on a changed password', () => {
    const db = fakeChatDb({ ...ROOM, ChatLogin: { ...MODERATOR, senha: 'otra' } });
    const { loginChat, proof } = renderRoom({ db, ...AS_MODERATOR });
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();
    expect([loginChat(), proof()]).toEqual([null, null]);
  });

  it('signing out drops the check with the nickname', () => {
    const { header, proof } = renderRoom(AS_MODERATOR);
    const right = header().headerRight;
    if (!right) throw new Error('no sign-out');
    const button = render(<>{right({ tintColor: '#fff', canGoBack: false })}</>);
    fireEvent.press(button.getByRole('button'));
    button.unmount();
    expect(proof()).toBeNull();
  });
});

describe('the header', () => {
  it('reads "Chat Online" and offers sign-out only while a nickname is set', () => {
    const { header, loginChat, view } = renderRoom({ loginChat: 'ana' });
    expect(header().title).toBe('Chat Online');
    const right = header().headerRight;
    if (!right) throw new Error('no sign-out while a nickname is set');
    const button = render(<>{right({ tintColor: '#fff', canGoBack: false })}</>);
    fireEvent.press(button.getByRole('button'));
    button.unmount();
    expect(loginChat()).toBeNull();
    expect(header().headerRight).toBeUndefined();
    expect(view.getByText(TEXTS.signedOut)).toBeTruthy();
  });
});
