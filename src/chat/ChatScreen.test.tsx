import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { showAlert } from '../platform/alert';
import { rootReducer, setChatHidden, setLoginChat } from '../store';
import type { ChatDb } from './chatDb';
import { ChatDbProvider } from './ChatDbContext';
import { type ChatNavigation, ChatScreen } from './ChatScreen';
import { type FakeChatDb, fakeChatDb } from '../../test-support/fakeChatDb';
import { NOTICE_MS } from './Notice';
import { MAX_MESSAGE_CHARS, MAX_NICKNAME_CHARS } from './rules';
import { MESSAGE_PAGE } from './useChatRoom';
import { LABELS, TEXTS } from './texts';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const mockRecheck = jest.fn();
const mockConnected = jest.fn<boolean | null, []>(() => true);
jest.mock('../platform/connectivity', () => ({
  useConnected: () => ({ connected: mockConnected(), recheck: mockRecheck }),
}));
// every test hands the screen its own room
jest.mock('./firebaseChatDb', () => ({ defaultChatDb: jest.fn() }));

const ACCOUNT = { uid: 'uid-jefe', email: 'jefe@radio.example', password: '4321' };
const MODERATOR = { login: 'jefe', email: ACCOUNT.email, uids: { [ACCOUNT.uid]: true } };
const message = (nickname: string, mensagem: string, id: string, recibido = 1, extra: object = {}) => ({
  id,
  data: '05/03/2025',
  hora: '9:5',
  mensagem,
  nickname,
  recibido,
  ...extra,
});

const ROOM = {
  ChatModerador: MODERATOR,
  Chat: {
    '-a1': message('ana', 'hola a todos', '-a1', 1),
    '-a2': message('jefe', 'bienvenidos', '-a2', 2, { moderador: true }),
  },
};

type Options = { db?: FakeChatDb | ChatDb; loginChat?: string | null; signedIn?: boolean; hidden?: string[] };

/** A device signed in with the moderator's account, writing under its login. */
const AS_MODERATOR = { loginChat: MODERATOR.login, signedIn: true };

/** A drawer screen's focus, driven by the test. */
function focusable() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = true;
  return {
    isFocused: () => focused,
    addListener(event: 'focus' | 'blur', callback: () => void) {
      listeners[event].add(callback);
      return () => void listeners[event].delete(callback);
    },
    set(next: boolean) {
      focused = next;
      act(() => listeners[next ? 'focus' : 'blur'].forEach((l) => l()));
    },
  };
}

function renderRoom({
  db = fakeChatDb(ROOM, [ACCOUNT]),
  loginChat = null,
  signedIn = false,
  hidden,
}: Options = {}) {
  const store = createStore(rootReducer);
  if (loginChat !== null) store.dispatch(setLoginChat(loginChat));
  if (hidden) store.dispatch(setChatHidden(hidden));
  if (signedIn) void db.signInWithPassword(ACCOUNT.email, ACCOUNT.password);
  const options: Parameters<ChatNavigation['setOptions']>[0][] = [];
  const focus = focusable();
  const navigation: ChatNavigation = { setOptions: (o) => void options.push(o), ...focus };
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
    focus,
    loginChat: () => store.getState().config.loginChat,
    hidden: () => store.getState().config.chatHidden,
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
const listed = () => (screen.getByTestId('chat-list').props.data as { id: string }[]).map((m) => m.id);
/** The header's buttons, drawn on their own. */
function headerButtons(header: () => Parameters<ChatNavigation['setOptions']>[0]) {
  const right = header().headerRight;
  if (!right) throw new Error('no header buttons');
  return render(<>{right({ tintColor: '#fff', canGoBack: false })}</>);
}

beforeEach(() => jest.mocked(showAlert).mockClear());

/** The room whose "Chat" answers only on `release()`. */
function heldRoom(): { held: ChatDb; release: () => void } {
  const fake = fakeChatDb(ROOM);
  let open = () => {};
  const held: ChatDb = {
    ...fake,
    subscribe: (path, deliver, window) => {
      if (path !== 'Chat') return fake.subscribe(path, deliver, window);
      let detach = () => {};
      open = () => (detach = fake.subscribe(path, deliver, window));
      return () => detach();
    },
  };
  return { held, release: () => open() };
}

describe('the room on its database', () => {
  it('subscribes in order, signs in anonymously, and detaches when the screen goes', () => {
    const { db, view } = renderRoom();
    expect((db as FakeChatDb).listening()).toEqual(['ChatNickBloqueado', 'ChatModerador', 'Chat']);
    expect((db as FakeChatDb).identity()).toEqual({ kind: 'anonymous', uid: expect.any(String) });
    view.unmount();
    expect((db as FakeChatDb).listening()).toEqual([]);
  });

  it('writes no moderator record of its own, and reads none but the station’s', () => {
    const db = fakeChatDb({ Chat: ROOM.Chat, ChatLogin: { login: 'jefe', senha: 'vieja' } }, [ACCOUNT]);
    renderRoom({ db });
    expect(db.writes).toEqual([]);
    type('hola');
    sendButton();
    fireEvent.changeText(screen.getByTestId('chat-nickname'), 'jefe');
    press(TEXTS.save);
    // no record: "jefe" is a nickname like any other, and no password is asked
    expect(screen.queryByTestId('chat-password')).toBeNull();
  });

  it('keeps the loading indicator until "Chat" first arrives, with the input usable', () => {
    const { held, release } = heldRoom();
    renderRoom({ db: held });
    expect(screen.queryByTestId('chat-list')).toBeNull();
    type('escribo igual');
    expect(screen.getByTestId('chat-input').props.value).toBe('escribo igual');
    act(release);
    expect(screen.getByTestId('chat-list')).toBeTruthy();
    expect(screen.getByText('hola a todos')).toBeTruthy();
  });

  it('says it needs the connection while it waits offline, and draws the room once it comes', () => {
    const { held, release } = heldRoom();
    mockConnected.mockReturnValue(false);
    renderRoom({ db: held });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(mockRecheck).toHaveBeenCalled();
    act(release);
    mockConnected.mockReturnValue(true);
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(screen.getByText('hola a todos')).toBeTruthy();
  });

  it('shows an empty room once an empty "Chat" arrives, and skips children it cannot read', () => {
    renderRoom({ db: fakeChatDb({ ChatModerador: MODERATOR }) });
    expect(screen.getByTestId('chat-list')).toBeTruthy();
    expect(screen.queryAllByTestId('chat-bubble')).toHaveLength(0);
    expect(screen.getByText('Sé el primero en escribir')).toBeTruthy();
    screen.unmount();
    renderRoom({
      db: fakeChatDb({ ChatModerador: MODERATOR, Chat: { '-x': 'not a message', '-y': { mensagem: 7 } } }),
    });
    expect(screen.getAllByTestId('chat-bubble')).toHaveLength(1);
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('a room bigger than one page', () => {
  const key = (i: number) => `-c${String(i).padStart(6, '0')}`;
  const bigRoom = (count: number) => ({
    ChatModerador: MODERATOR,
    Chat: Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        key(i),
        message(`oyente${i % 5}`, `mensaje ${i}`, key(i), i + 1),
      ]),
    ),
  });
  const reachOldest = () => act(() => fireEvent(screen.getByTestId('chat-list'), 'onEndReached'));
  const settle = () => act(async () => {});
  const newestKeys = (total: number, count: number) =>
    Array.from({ length: count }, (_, i) => key(total - 1 - i));

  it('listens to the newest page only, and reads one older page at a time when the oldest is reached', async () => {
    const total = MESSAGE_PAGE * 2 + 10;
    const db = fakeChatDb(bigRoom(total));
    renderRoom({ db });
    expect(db.windows('Chat')).toEqual([{ newest: MESSAGE_PAGE }]);
    expect(listed()).toEqual(newestKeys(total, MESSAGE_PAGE));

    reachOldest();
    await settle();
    expect(listed()).toEqual(newestKeys(total, MESSAGE_PAGE * 2));
    reachOldest();
    await settle();
    expect(listed()).toEqual(newestKeys(total, total));
    expect(new Set(listed()).size).toBe(total);
    // the whole room is shown: nothing older to ask for
    reachOldest();
    await settle();
    expect(db.reads).toHaveLength(2);
    expect(db.reads[1].window).toEqual({
      before: { recibido: total - 2 * MESSAGE_PAGE + 1, key: key(total - 2 * MESSAGE_PAGE) },
      newest: MESSAGE_PAGE,
    });
    // still the one subscription it began with
    expect(db.windows('Chat')).toEqual([{ newest: MESSAGE_PAGE }]);
  });

  it('asks for no more when the room fits in one page', async () => {
    const db = fakeChatDb(ROOM);
    renderRoom({ db });
    reachOldest();
    await settle();
    expect(db.reads).toEqual([]);
  });

  it('reads an older page once while it is on its way, however often the end is reported', async () => {
    const total = MESSAGE_PAGE * 3;
    const fake = fakeChatDb(bigRoom(total));
    const pending: (() => void)[] = [];
    const db: ChatDb = {
      ...fake,
      read: (path, window) =>
        new Promise((resolve) => pending.push(() => void fake.read(path, window).then(resolve))),
    };
    renderRoom({ db });
    reachOldest();
    reachOldest();
    expect(pending).toHaveLength(1);
    pending[0]();
    await settle();
    expect(listed()).toEqual(newestKeys(total, MESSAGE_PAGE * 2));
  });

  it('keeps a message the window moved past on screen, and a deletion removes it', () => {
    const total = MESSAGE_PAGE;
    const db = fakeChatDb(bigRoom(total), [ACCOUNT]);
    renderRoom({ db, ...AS_MODERATOR });
    type('otro más');
    sendButton();
    expect(listed()).toHaveLength(total + 1);
    expect(listed()[0]).not.toBe(key(total - 1));
    fireEvent(bubbleWith('otro más'), 'longPress');
    press(TEXTS.deleteMessage);
    expect(listed()).toEqual(newestKeys(total, total));
  });
});

describe('the order of arrival', () => {
  it('puts no message ahead by its key: the newest arrivals lead, and one’s own shows at once', () => {
    // a page of keys that sort after everything, written before the real messages arrived
    const forged = Object.fromEntries(
      Array.from({ length: MESSAGE_PAGE }, (_, i) => {
        const id = `zzzzzzzz${String(i).padStart(12, '0')}`;
        return [id, message('oyente', 'forjado', id, i + 1)];
      }),
    );
    const real = Object.fromEntries(
      Array.from({ length: 5 }, (_, i) => [`-r${i}`, message('beto', `real ${i}`, `-r${i}`, 500 + i)]),
    );
    const db = fakeChatDb({ ChatModerador: MODERATOR, Chat: { ...forged, ...real } });
    renderRoom({ db, loginChat: 'ana' });
    expect(listed().slice(0, 5)).toEqual(['-r4', '-r3', '-r2', '-r1', '-r0']);

    type('sigo aquí');
    sendButton();
    expect(screen.getByText('sigo aquí')).toBeTruthy();
    expect(listed()[0]).toBe(chatWrites(db)[0].path.slice('Chat/'.length));
  });
});

describe('a room not in front', () => {
  it('holds no subscription, and coming back listens only from the newest message it holds', () => {
    const db = fakeChatDb(ROOM, [ACCOUNT]);
    const { focus } = renderRoom({ db });
    focus.set(false);
    expect(db.listening()).toEqual([]);
    act(() => db.write('Chat/-a3', message('carla', 'mientras tanto', '-a3', 3)));

    focus.set(true);
    expect(db.listening()).toEqual(['ChatNickBloqueado', 'ChatModerador', 'Chat']);
    expect(db.windows('Chat')).toEqual([{ from: { recibido: 2, key: '-a2' }, newest: MESSAGE_PAGE }]);
    expect(listed()).toEqual(['-a3', '-a2', '-a1']);
  });

  it('keeps on screen what the window moves past after coming back', () => {
    const db = fakeChatDb(ROOM);
    const { focus } = renderRoom({ db });
    focus.set(false);
    focus.set(true);
    const id = (i: number) => `-m${String(i).padStart(4, '0')}`;
    for (let i = 0; i < MESSAGE_PAGE + 5; i++)
      act(() => db.write(`Chat/${id(i)}`, message('carla', `luego ${i}`, id(i), 10 + i)));
    expect(listed()).toHaveLength(MESSAGE_PAGE + 7);
    // Gone before the list's own batching timers fire outside the test.
    screen.unmount();
  });

  it('starts again from the newest page when more came while away than a page holds', () => {
    const db = fakeChatDb(ROOM);
    const { focus } = renderRoom({ db });
    focus.set(false);
    for (let i = 0; i < MESSAGE_PAGE + 1; i++)
      db.write(
        `Chat/-n${String(i).padStart(4, '0')}`,
        message('carla', `nuevo ${i}`, `-n${String(i).padStart(4, '0')}`, 10 + i),
      );
    focus.set(true);
    expect(listed()).toHaveLength(MESSAGE_PAGE);
    expect(screen.queryByText('hola a todos')).toBeNull();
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
        recibido: db.serverTime,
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

  it("draws another device's message under this nickname as own, and the moderator's with its mark", () => {
    renderRoom({ loginChat: 'ana' });
    expect(within(bubbleWith('hola a todos')).getByText('9:5 05/03/2025')).toBeTruthy();
    expect(within(bubbleWith('bienvenidos')).getByText('jefe 9:5 05/03/2025')).toBeTruthy();
    expect(within(bubbleWith('bienvenidos')).getByText(TEXTS.moderatorMark)).toBeTruthy();
    expect(within(bubbleWith('hola a todos')).queryByText(TEXTS.moderatorMark)).toBeNull();
  });
});

describe('becoming the moderator', () => {
  function askForPassword(nickname = MODERATOR.login) {
    const room = renderRoom();
    type('buenas');
    sendButton();
    fireEvent.changeText(screen.getByTestId('chat-nickname'), nickname);
    press(TEXTS.save);
    expect(screen.getByTestId('chat-password').props.secureTextEntry).toBe(true);
    return room;
  }
  const submit = async (password: string) => {
    fireEvent.changeText(screen.getByTestId('chat-password'), password);
    await act(async () => press(TEXTS.save));
  };

  it('a wrong password alerts and stores nothing', async () => {
    const { db, loginChat } = askForPassword();
    await submit('nope');
    expect(showAlert).toHaveBeenCalledWith('Tolvara', 'Contraseña incorrecta');
    expect(loginChat()).toBeNull();
    expect(chatWrites(db as FakeChatDb)).toEqual([]);
    expect(screen.getByTestId('chat-password')).toBeTruthy();
  });

  it.each(['JEFE', 'je\u200Bfe', ' Jefe', '\u202Ajefe\u202C'])(
    'a nickname that reads as the login (%j) asks for the password too',
    (nickname) => {
      askForPassword(nickname);
    },
  );

  it('the right password signs in, stores the login and sends the waiting message with the mark', async () => {
    const { db, loginChat } = askForPassword('JEFE');
    await submit(ACCOUNT.password);
    expect(showAlert).not.toHaveBeenCalled();
    expect(loginChat()).toBe(MODERATOR.login);
    expect((db as FakeChatDb).identity()).toEqual({
      kind: 'account',
      uid: ACCOUNT.uid,
      email: ACCOUNT.email,
    });
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    expect(screen.getByRole('button', { name: TEXTS.deleteMessage })).toBeTruthy();
    expect(chatWrites(db as FakeChatDb)).toEqual([
      expect.objectContaining({
        value: expect.objectContaining({ mensagem: 'buenas', nickname: MODERATOR.login, moderador: true }),
      }),
    ]);
    expect(screen.queryByTestId('chat-password')).toBeNull();
  });
});

describe('moderating', () => {
  it('deletes any message, and the reports on it', () => {
    const db = fakeChatDb({ ...ROOM, ChatDenuncias: { '-a1': { d1: { mensagem: 'x' } } } }, [ACCOUNT]);
    renderRoom({ db, ...AS_MODERATOR });
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    press(TEXTS.deleteMessage);
    expect(db.read('Chat/-a1')).toBeUndefined();
    expect(db.read('ChatDenuncias/-a1')).toBeUndefined();
    expect(screen.queryByText('hola a todos')).toBeNull();
    expect(screen.getByText(TEXTS.deleted)).toBeTruthy();
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();
  });

  it('sees how many devices reported a message', () => {
    const db = fakeChatDb({ ...ROOM, ChatDenuncias: { '-a1': { d1: {}, d2: {} } } }, [ACCOUNT]);
    renderRoom({ db, ...AS_MODERATOR });
    expect(within(bubbleWith('hola a todos')).getByText(TEXTS.reportCount(2))).toBeTruthy();
    expect(db.listening()).toContain('ChatDenuncias');
    screen.unmount();
    renderRoom({ db, loginChat: 'ana' });
    expect(screen.queryByText(TEXTS.reportCount(2))).toBeNull();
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

  it('is never silenced by a block of its login, and can lift it', () => {
    const db = fakeChatDb({ ...ROOM, ChatNickBloqueado: { '-b1': { id: '-b1', nome: 'jefe' } } }, [ACCOUNT]);
    renderRoom({ db, ...AS_MODERATOR });
    type('sigo moderando');
    sendButton();
    expect(screen.queryByText(TEXTS.blocked)).toBeNull();
    expect(screen.getByText('sigo moderando')).toBeTruthy();
    fireEvent(bubbleWith('bienvenidos'), 'longPress');
    press('Desbloquear usuario');
    expect(db.read('ChatNickBloqueado')).toEqual({});
  });

  it('gives nothing to the moderator login written into the saved state', () => {
    const { loginChat } = renderRoom({ loginChat: MODERATOR.login });
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();
    expect(loginChat()).toBeNull();
  });

  it('ends when the station takes the account off the record, also with the room open', () => {
    const { db } = renderRoom(AS_MODERATOR);
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    expect(screen.getByRole('button', { name: TEXTS.deleteMessage })).toBeTruthy();
    press(TEXTS.deleteMessage);

    act(() => (db as FakeChatDb).write('ChatModerador/uids', { 'otra-cuenta': true }));
    fireEvent(bubbleWith('bienvenidos'), 'longPress');
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();
  });

  it('signing out ends the account’s sign-in with the nickname', () => {
    const { db, header, loginChat } = renderRoom(AS_MODERATOR);
    const buttons = headerButtons(header);
    act(() => fireEvent.press(buttons.getByRole('button', { name: LABELS.signOut })));
    buttons.unmount();
    expect(loginChat()).toBeNull();
    expect((db as FakeChatDb).identity().kind).toBe('anonymous');
  });
});

describe('reporting and hiding, for a listener', () => {
  it('offers both on another’s message only, and reports it under this device', async () => {
    const { db } = renderRoom({ loginChat: 'ana' });
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    expect(screen.queryByRole('button', { name: TEXTS.report })).toBeNull();
    fireEvent(bubbleWith('bienvenidos'), 'longPress');
    expect(screen.queryByRole('button', { name: TEXTS.deleteMessage })).toBeNull();
    await act(async () => press(TEXTS.report));
    const identity = (db as FakeChatDb).identity();
    const device = identity.kind === 'none' ? '' : identity.uid;
    expect((db as FakeChatDb).read(`ChatDenuncias/-a2/${device}`)).toEqual({
      mensagem: 'bienvenidos',
      nickname: 'jefe',
      dispositivo: device,
      recibido: expect.any(Number),
    });
    expect(screen.getByText(TEXTS.reported)).toBeTruthy();
  });

  it('hides a nickname’s messages on this device, saved, and shows them again from the room’s menu', () => {
    const db = fakeChatDb({ ...ROOM, Chat: { ...ROOM.Chat, '-a3': message('ana', 'sigo', '-a3', 3) } });
    const { header, hidden, view } = renderRoom({ db });
    fireEvent(bubbleWith('hola a todos'), 'longPress');
    press(TEXTS.hideUser('ana'));
    expect(screen.queryByText('hola a todos')).toBeNull();
    expect(screen.queryByText('sigo')).toBeNull();
    expect(hidden()).toEqual(['ana']);
    expect(db.writes).toEqual([]);

    const buttons = headerButtons(header);
    act(() => fireEvent.press(buttons.getByRole('button', { name: LABELS.hiddenUsers })));
    // the list's button, called as its press would (the press of a dialog opened from the header's own tree is lost in the test renderer)
    act(() => view.UNSAFE_getByProps({ title: TEXTS.showUser('ana') }).props.onPress());
    buttons.unmount();
    expect(hidden()).toEqual([]);
    expect(view.getByText('hola a todos')).toBeTruthy();
    expect(header().headerRight).toBeUndefined();
  });

  it('keeps the nicknames hidden before', () => {
    renderRoom({ hidden: ['jefe'] });
    expect(screen.queryByText('bienvenidos')).toBeNull();
    expect(screen.getByText('hola a todos')).toBeTruthy();
  });
});

describe('the header', () => {
  it('reads "Chat Online" and offers sign-out only while a nickname is set', () => {
    const { header, loginChat, view } = renderRoom({ loginChat: 'ana' });
    expect(header().title).toBe('Chat Online');
    const buttons = headerButtons(header);
    fireEvent.press(buttons.getByRole('button'));
    buttons.unmount();
    expect(loginChat()).toBeNull();
    expect(header().headerRight).toBeUndefined();
    expect(view.getByText(TEXTS.signedOut)).toBeTruthy();
  });
});
