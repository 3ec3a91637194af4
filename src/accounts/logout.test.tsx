/**
 * Whoever reads a device's saved state finds the listener's `cid` there while logged in (the content
 * server changes a profile on it alone); logging out must take it out of the saved state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLoginChat, setUser } from '../store';
import { PerfilScreen } from './PerfilScreen';
import { fakeNavigation } from '../../test-support/renderScreen';
import { memoryStorage, startStore } from '../../test-support/savedState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('logging out removes the cid from the saved state and keeps the rest', async () => {
  const { storage, items } = memoryStorage();
  const { store, persistor } = await startStore(storage);
  store.dispatch(setUser({ cid: '4711', users_name: 'Ana', users_email: 'ana@example.com' }));
  store.dispatch(setLoginChat('ana'));
  await persistor.flush();
  expect(items.get('persist:root')).toContain('4711');

  const { navigation } = fakeNavigation();
  render(
    <Provider store={store}>
      <PerfilScreen navigation={navigation} />
    </Provider>,
  );
  // the icon font settles first
  await act(() => jest.runOnlyPendingTimersAsync());
  fireEvent.press(screen.getByText('SALIR'));
  await act(() => persistor.flush());

  const saved = items.get('persist:root') ?? '';
  expect(saved).not.toContain('4711');
  expect(JSON.parse(JSON.parse(saved).user)).toEqual({ user: null });
  expect(JSON.parse(JSON.parse(saved).config).loginChat).toBe('ana');
});
