import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { login, recuperarSenha, type ActionResult } from '../server/api';
import type { UserRecord } from '../server/records';
import { LoginScreen } from './LoginScreen';
import { deferred, renderScreen } from '../../test-support/renderScreen';
import { RECOVERY, RESULT } from './texts';

jest.mock('../server/api', () => ({ login: jest.fn(), recuperarSenha: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ANA: UserRecord = {
  cid: '41',
  users_name: 'Ana María',
  users_email: 'ana@example.com',
  users_password: 'secreto',
};

const open = () => renderScreen((navigation) => <LoginScreen navigation={navigation} />);
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  await act(async () => fireEvent.press(button(name)));
};
const dialog = () => within(screen.getByTestId('modal-message'));

beforeEach(() => {
  jest.mocked(login).mockReset();
  jest.mocked(recuperarSenha).mockReset();
  // transport failures are logged on purpose
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the login screen', () => {
  it.each([
    ['', ''],
    ['ana@example.com', '   '],
    ['  ', 'secreto'],
  ])('keeps "Entrar" disabled for %j / %j', (email, senha) => {
    open();
    type('E-mail', email);
    type('Contraseña', senha);
    expect(button('Entrar')).toBeDisabled();
  });

  it('sends the fields as typed, stores the whole answer and lands on the drawer after "Ok"', async () => {
    jest.mocked(login).mockResolvedValue({ kind: 'ok', data: ANA });
    const { store, navigation } = open();
    type('E-mail', 'ana@example.com ');
    type('Contraseña', ' secreto');
    await press('Entrar');

    expect(login).toHaveBeenCalledWith('ana@example.com ', ' secreto');
    expect(store.getState().user.user).toEqual(ANA);
    expect(dialog().getByText('Éxito!')).toBeTruthy();
    expect(dialog().getByText('Sección realizada con éxito')).toBeTruthy();

    await press('Ok');
    expect(screen.queryByTestId('modal-message')).toBeNull();
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ActionResult<UserRecord>, string]>([
    [
      'a refusal shows the server text',
      { kind: 'refused', message: 'Contraseña incorrecta' },
      'Contraseña incorrecta',
    ],
    [
      'a transport failure shows the common text',
      { kind: 'failed', reason: 'network', message: 'x' },
      RESULT.transportFailure,
    ],
  ])('%s, stores nothing and stays with the fields as typed', async (_, answer, text) => {
    jest.mocked(login).mockResolvedValue(answer);
    const { store, navigation } = open();
    type('E-mail', 'ana@example.com');
    type('Contraseña', 'mala');
    await press('Entrar');
    expect(dialog().getByText('Ups!')).toBeTruthy();
    expect(dialog().getByText(text)).toBeTruthy();
    await press('Ok');
    expect(store.getState().user.user).toBeNull();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('E-mail').props.value).toBe('ana@example.com');
    expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('mala');
  });

  it('is busy until the answer and sends one request for a double press', async () => {
    const answer = deferred<ActionResult<UserRecord>>();
    jest.mocked(login).mockReturnValue(answer.promise);
    open();
    type('E-mail', 'ana@example.com');
    type('Contraseña', 'secreto');
    const enter = button('Entrar');
    fireEvent.press(enter);
    fireEvent.press(enter);
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    await act(async () => answer.resolve({ kind: 'refused', message: 'no' }));
    expect(screen.queryByTestId('button-loading')).toBeNull();
  });

  it('leads to the registration and back', () => {
    const { navigation } = open();
    fireEvent.press(button('Registrarse'));
    expect(navigation.navigate).toHaveBeenCalledWith('Cadastro');
    fireEvent.press(button('Volver'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('never writes the e-mail, the password or the answer to the log', async () => {
    const written = jest.fn();
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(written),
    );
    open();
    type('E-mail', 'ana@example.com');
    type('Contraseña', 'secreto');
    for (const answer of [
      { kind: 'failed', reason: 'http', status: 500, message: 'HTTP 500' },
      { kind: 'refused', message: 'Sin cuenta para ana@example.com' },
      { kind: 'ok', data: ANA },
    ] as const) {
      jest.mocked(login).mockResolvedValueOnce(answer);
      await press('Entrar');
      await press('Ok');
    }
    const text = JSON.stringify(written.mock.calls);
    expect(written).toHaveBeenCalled();
    expect(text).not.toMatch(/ana@example\.com|secreto/u);
    for (const spy of spies) spy.mockRestore();
  });
});

describe('password recovery', () => {
  const recovery = () => within(screen.getByTestId('modal-reset-password'));
  const openRecovery = () => fireEvent.press(button('Olvide mi contraseña'));

  it('sends even an empty address and, on success, closes with its own dialog', async () => {
    jest.mocked(recuperarSenha).mockResolvedValue({ kind: 'ok', data: { error: false } });
    open();
    openRecovery();
    expect(recovery().getByText(RECOVERY.message)).toBeTruthy();
    await act(async () => fireEvent.press(recovery().getByRole('button', { name: 'Enviar' })));
    expect(recuperarSenha).toHaveBeenCalledWith('');

    expect(dialog().getByText('Éxito!')).toBeTruthy();
    expect(dialog().getByText(RECOVERY.success)).toBeTruthy();
    expect(dialog().getByText(RECOVERY.successDescription)).toBeTruthy();
    await press('Ok');
    expect(screen.queryByTestId('modal-reset-password')).toBeNull();
    expect(screen.queryByTestId('modal-message')).toBeNull();
  });

  it('stays open after a failure, and every opening starts with an empty field', async () => {
    jest.mocked(recuperarSenha).mockResolvedValue({ kind: 'refused', message: 'E-mail no registrado' });
    open();
    openRecovery();
    fireEvent.changeText(recovery().getByPlaceholderText('E-mail'), ' ana@example.com');
    await act(async () => fireEvent.press(recovery().getByRole('button', { name: 'Enviar' })));
    expect(recuperarSenha).toHaveBeenCalledWith(' ana@example.com');
    expect(dialog().getByText('E-mail no registrado')).toBeTruthy();
    expect(dialog().queryByText(RECOVERY.successDescription)).toBeNull();
    await press('Ok');
    expect(screen.getByTestId('modal-reset-password')).toBeTruthy();
    expect(recovery().getByPlaceholderText('E-mail').props.value).toBe(' ana@example.com');

    fireEvent.press(recovery().getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByTestId('modal-reset-password')).toBeNull();
    openRecovery();
    expect(recovery().getByPlaceholderText('E-mail').props.value).toBe('');
  });

  it('drops an answer that arrives after the dialog was closed', async () => {
    const answer = deferred<ActionResult<unknown>>();
    jest.mocked(recuperarSenha).mockReturnValue(answer.promise);
    open();
    openRecovery();
    fireEvent.press(recovery().getByRole('button', { name: 'Enviar' }));
    fireEvent.press(recovery().getByRole('button', { name: 'Cancelar' }));
    await act(async () => answer.resolve({ kind: 'failed', reason: 'timeout', message: 'late' }));
    expect(screen.queryByTestId('modal-message')).toBeNull();
  });
});
