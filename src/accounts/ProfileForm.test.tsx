import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { atualizarPerfil, cadastro, type ActionResult } from '../server/api';
import type { UserRecord } from '../server/records';
import { setLoginChat } from '../store';
import { PerfilScreen } from './PerfilScreen';
import { CadastroScreen, PerfilEditScreen } from './ProfileForm';
import { renderScreen } from '../../test-support/renderScreen';
import { FORM, RESULT } from './texts';

jest.mock('../server/api', () => ({ cadastro: jest.fn(), atualizarPerfil: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const NEW_LISTENER: UserRecord = {
  cid: '52',
  users_name: 'Bruno Díaz',
  users_email: 'bruno@example.com',
  users_phone: '1155551234',
  users_birthday: '05/03/1990',
  users_sex: 'Masculino',
  users_country: 'Argentina',
  users_city: 'Córdoba',
};

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const value = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
const dialog = () => within(screen.getByTestId('modal-message'));

/** Fills the registration as a listener would, the sex through its sheet. */
function fillRegistration() {
  type('Nombre', 'Bruno Díaz');
  type('E-mail', 'bruno@example.com');
  type('Celular', '1155551234');
  type('Fecha de Nacimiento', '05031990');
  fireEvent(screen.getByPlaceholderText('Fecha de Nacimiento'), 'submitEditing');
  fireEvent.press(screen.getByRole('button', { name: 'Masculino' }));
  type('Pais', 'Argentina');
  type('Ciudad', 'Córdoba');
  type('Contraseña', 'clave 1');
  type('Confirmar Contraseña', 'clave 1');
}

beforeEach(() => {
  jest.mocked(cadastro).mockReset();
  jest.mocked(atualizarPerfil).mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('registration', () => {
  const open = () => renderScreen((navigation) => <CadastroScreen navigation={navigation} />);

  it('shows the nine fields in order and the two buttons', () => {
    open();
    const placeholders = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.placeholder === 'string' && node.props.onChangeText,
    ).map((node) => node.props.placeholder as string);
    expect([...new Set(placeholders)]).toEqual([
      'Nombre',
      'E-mail',
      'Celular',
      'Fecha de Nacimiento',
      'Pais',
      'Ciudad',
      'Contraseña',
      'Confirmar Contraseña',
    ]);
    expect(screen.getByRole('button', { name: 'Sexo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Registrar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
  });

  it('stops every text field at the length the content server takes', () => {
    open();
    const limit = (placeholder: string): unknown => screen.getByPlaceholderText(placeholder).props.maxLength;
    expect(['Nombre', 'E-mail', 'Pais', 'Ciudad', 'Contraseña'].map(limit)).toEqual([100, 254, 60, 80, 128]);
  });

  it('masks the birth date on every change, limits the phone, and opens "Sexo" from the date', () => {
    open();
    type('Fecha de Nacimiento', '050319901');
    expect(value('Fecha de Nacimiento')).toBe('05/03/1990');
    type('Celular', '+54 11 5555-12345');
    expect(value('Celular')).toBe('+54 11 5555-12');
    expect(screen.getByPlaceholderText('Celular').props.maxLength).toBe(14);

    fireEvent(screen.getByPlaceholderText('Fecha de Nacimiento'), 'submitEditing');
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Feminino' }));
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    expect(screen.getByText('Feminino')).toBeTruthy();
  });

  it('sends nothing while a field is missing or the passwords differ', async () => {
    open();
    fillRegistration();
    type('Ciudad', '  ');
    await press('Registrar');
    expect(dialog().getByText(FORM.incomplete)).toBeTruthy();
    await press('Ok');

    type('Ciudad', 'Córdoba');
    type('Confirmar Contraseña', 'clave 1 ');
    await press('Registrar');
    expect(dialog().getByText('Las contraseñas no coinciden')).toBeTruthy();
    expect(cadastro).not.toHaveBeenCalled();
  });

  it('registers with the values as typed, logs the listener in and lands on the drawer', async () => {
    jest.mocked(cadastro).mockResolvedValue({ kind: 'ok', data: NEW_LISTENER });
    const { store, navigation } = open();
    fillRegistration();
    await press('Registrar');
    expect(cadastro).toHaveBeenCalledWith({
      users_name: 'Bruno Díaz',
      users_email: 'bruno@example.com',
      users_password: 'clave 1',
      users_sex: 'Masculino',
      users_phone: '1155551234',
      users_birthday: '05/03/1990',
      users_country: 'Argentina',
      users_city: 'Córdoba',
    });
    expect(store.getState().user.user).toEqual(NEW_LISTENER);
    expect(dialog().getByText('El registro fue exitoso.')).toBeTruthy();
    await press('Ok');
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  it('offers "Voltar" back to the login when the address is already registered', async () => {
    jest.mocked(cadastro).mockResolvedValue({ kind: 'refused', message: FORM.duplicateEmail });
    const { store, navigation } = open();
    fillRegistration();
    await press('Registrar');
    expect(dialog().getByText('Ups!')).toBeTruthy();
    expect(dialog().getByText(FORM.duplicateEmail)).toBeTruthy();
    await press('Voltar');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().user.user).toBeNull();
  });

  it.each<[string, ActionResult<UserRecord>, string]>([
    ['another refusal', { kind: 'refused', message: 'Datos inválidos' }, 'Datos inválidos'],
    ['a transport failure', { kind: 'failed', reason: 'network', message: 'down' }, RESULT.transportFailure],
  ])('%s: no "Voltar", nothing stored, the form stays as typed', async (_, answer, text) => {
    jest.mocked(cadastro).mockResolvedValue(answer);
    const { store, navigation } = open();
    fillRegistration();
    await press('Registrar');
    expect(dialog().getByText(text)).toBeTruthy();
    expect(dialog().queryByRole('button', { name: 'Voltar' })).toBeNull();
    await press('Ok');
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(store.getState().user.user).toBeNull();
    expect(value('Nombre')).toBe('Bruno Díaz');
  });
});

describe('profile form', () => {
  const open = (user: UserRecord) =>
    renderScreen((navigation) => <PerfilEditScreen navigation={navigation} />, { user });

  it('starts from the stored record and updates it by cid', async () => {
    const updated = { ...NEW_LISTENER, users_city: 'Rosario' };
    jest.mocked(atualizarPerfil).mockResolvedValue({ kind: 'ok', data: updated });
    const { store, navigation } = open({ ...NEW_LISTENER, users_password: 'clave 1' });
    expect(value('Nombre Completo')).toBe('Bruno Díaz');
    expect(value('Nueva Contraseña')).toBe('clave 1');
    expect(value('Confirmar Nueva Contraseña')).toBe('clave 1');
    expect(screen.getByText('Masculino')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();

    type('Ciudad', 'Rosario');
    await press('Actualizar');
    expect(atualizarPerfil).toHaveBeenCalledWith(
      '52',
      expect.objectContaining({ users_city: 'Rosario', users_password: 'clave 1' }),
    );
    expect(store.getState().user.user).toEqual(updated);
    expect(dialog().getByText('Datos actualizados con éxito.')).toBeTruthy();
    await press('Ok');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('after a restart asks for the password again, with the full-stop mismatch text', async () => {
    open(NEW_LISTENER);
    expect(value('Nueva Contraseña')).toBe('');
    await press('Actualizar');
    expect(dialog().getByText(FORM.incomplete)).toBeTruthy();
    await press('Ok');

    type('Nueva Contraseña', 'nueva');
    type('Confirmar Nueva Contraseña', 'Nueva');
    await press('Actualizar');
    expect(dialog().getByText('Las contraseñas no coinciden.')).toBeTruthy();
    await press('Ok');
    expect(atualizarPerfil).not.toHaveBeenCalled();
  });

  it('stays on the form after a refusal', async () => {
    jest.mocked(atualizarPerfil).mockResolvedValue({ kind: 'refused', message: 'No autorizado' });
    const { navigation } = open({ ...NEW_LISTENER, users_password: 'x' });
    await press('Actualizar');
    expect(dialog().getByText('No autorizado')).toBeTruthy();
    await press('Ok');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('profile menu', () => {
  it('leads to the form, and "SALIR" logs out only the listener', () => {
    const { store, navigation } = renderScreen((nav) => <PerfilScreen navigation={nav} />, {
      user: NEW_LISTENER,
    });
    store.dispatch(setLoginChat('bruno'));
    expect(screen.getByText('Modificar nombre, e-mail, contraseña, etc.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'EDITAR SUS DATOS' }));
    expect(navigation.navigate).toHaveBeenCalledWith('PerfilEdit');

    fireEvent.press(screen.getByRole('button', { name: 'SALIR' }));
    expect(store.getState().user.user).toBeNull();
    expect(store.getState().config.loginChat).toBe('bruno');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
