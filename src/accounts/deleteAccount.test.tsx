/**
 * Deleting the account from the profile menu: the station's answer decides between gone (logged
 * out, nothing of the listener saved), a refusal to read, and the request by e-mail when the
 * station's server does not know the action.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { openUrl } from '../platform/device';
import { eliminarCuenta, type DeletionResult } from '../server/api';
import { setLoginChat, setUser } from '../store';
import { asideKey } from '../store/persistence';
import { PerfilScreen } from './PerfilScreen';
import { fakeNavigation } from '../../test-support/renderScreen';
import { memoryStorage, startStore } from '../../test-support/savedState';

jest.mock('../server/api', () => ({ eliminarCuenta: jest.fn() }));
jest.mock('../platform/device', () => ({ openUrl: jest.fn() }));

const answering = (result: DeletionResult) => (eliminarCuenta as jest.Mock).mockResolvedValue(result);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.clearAllMocks();
});

async function openDeletion(password: string) {
  const { storage, items } = memoryStorage();
  // The copy of an unreadable old state, kept aside in the app's storage, may hold the listener too.
  await AsyncStorage.setItem(asideKey('persist:root'), '{"user":"{\\"cid\\":\\"4711\\"}"}');
  const { store, persistor } = await startStore(storage);
  store.dispatch(setUser({ cid: '4711', users_name: 'Ana', users_email: 'ana@example.com' }));
  store.dispatch(setLoginChat('ana'));
  await persistor.flush();
  const { navigation } = fakeNavigation();
  render(
    <Provider store={store}>
      <PerfilScreen navigation={navigation} />
    </Provider>,
  );
  await act(() => jest.runOnlyPendingTimersAsync());
  fireEvent.press(screen.getByText('ELIMINAR MI CUENTA'));
  expect(screen.getByText(/Se eliminarán su cuenta, sus datos personales/)).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), password);
  await act(async () => fireEvent.press(screen.getByText('Eliminar')));
  await act(() => persistor.flush());
  return { store, items, navigation };
}

it('deletes with the password typed again, logs out and leaves nothing of the listener saved', async () => {
  answering({ kind: 'deleted' });
  const { store, items, navigation } = await openDeletion('clave');
  expect(eliminarCuenta).toHaveBeenCalledWith('4711', 'clave');
  expect(store.getState().user.user).toBeNull();
  const saved = [...items.values(), (await AsyncStorage.getItem(asideKey('persist:root'))) ?? ''].join('\n');
  expect(saved).not.toContain('4711');
  expect(saved).not.toContain('ana');
  expect(screen.getByText('Su cuenta y sus datos fueron eliminados.')).toBeTruthy();
  fireEvent.press(screen.getByText('Ok'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('offers the request by e-mail to the station when its server does not know the action', async () => {
  answering({ kind: 'unsupported', status: 400 });
  const { store } = await openDeletion('clave');
  expect(screen.getByText(/La emisora recibe los pedidos de eliminación por e-mail/)).toBeTruthy();
  fireEvent.press(screen.getByText('Enviar e-mail'));
  const [mail] = (openUrl as jest.Mock).mock.calls[0] as [string];
  expect(mail.startsWith('mailto:cuentas@station.example?subject=Eliminar%20mi%20cuenta&body=')).toBe(true);
  expect(decodeURIComponent(mail)).toContain('E-mail de la cuenta: ana@example.com');
  // Nothing is deleted yet: the station does it, and the listener stays logged in until then.
  expect(store.getState().user.user?.cid).toBe('4711');
});

it.each<[string, DeletionResult, string]>([
  [
    'a wrong password',
    { kind: 'refused', message: 'La contraseña no es correcta.' },
    'La contraseña no es correcta.',
  ],
  [
    'a transport failure',
    { kind: 'failed', reason: 'network', message: 'down' },
    'Hubo un error al procesar su solicitud, inténtelo de nuevo más tarde.',
  ],
])('tells of %s and keeps the listener', async (_, result, told) => {
  answering(result);
  const { store } = await openDeletion('clave');
  expect(screen.getByText(told)).toBeTruthy();
  expect(store.getState().user.user?.cid).toBe('4711');
});

it('sends nothing without the password', async () => {
  await openDeletion('  ');
  expect(eliminarCuenta).not.toHaveBeenCalled();
  expect(screen.getByText('Escriba su contraseña para confirmar.')).toBeTruthy();
});
