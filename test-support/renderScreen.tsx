/** Shared by the account, board and promotion screen tests: a real store and a fake root stack. */
import { render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import type { ProgramRecord, UserRecord } from '../src/server/records';
import { rootReducer, setProgramacaoAtual, setUser } from '../src/store';

type HeaderOptions = { headerRight?: (props: Record<string, never>) => ReactNode };

export function fakeNavigation() {
  let options: HeaderOptions = {};
  const listeners = new Set<() => void>();
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    setOptions: jest.fn((next: HeaderOptions) => {
      options = { ...options, ...next };
      for (const listener of listeners) listener();
    }),
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  /** Draws what the screen put at the right of its header. */
  function HeaderRight() {
    const current = useSyncExternalStore(subscribe, () => options);
    return <>{current.headerRight?.({})}</>;
  }
  return { navigation, HeaderRight };
}

export function renderScreen(
  screen: (navigation: ReturnType<typeof fakeNavigation>['navigation']) => ReactElement,
  state: { user?: UserRecord | null; programacaoAtual?: ProgramRecord | null } = {},
) {
  const store = createStore(rootReducer);
  if (state.user) store.dispatch(setUser(state.user));
  if (state.programacaoAtual) store.dispatch(setProgramacaoAtual(state.programacaoAtual));
  const { navigation, HeaderRight } = fakeNavigation();
  const view = render(
    <Provider store={store}>
      <HeaderRight />
      {screen(navigation)}
    </Provider>,
  );
  return { store, navigation, view };
}

/** A promise the test settles when it wants the "server" to answer. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
