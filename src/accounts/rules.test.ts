import type { ActionResult } from '../server/api';
import {
  canLogin,
  emptyForm,
  formDialog,
  formFromUser,
  isLoggedIn,
  loginDialog,
  maskDate,
  profileFields,
  recoveryDialog,
  validateForm,
  type FormUse,
  type FormValues,
} from './rules';
import { FORM, RECOVERY, RESULT } from './texts';

const filled: FormValues = {
  name: 'Ana María López',
  email: 'ana@example.com',
  phone: '+54 11 5555 1234',
  birthday: '05/03/1990',
  sex: 'Feminino',
  country: 'Argentina',
  city: 'Rosario',
  password: 'secreto',
  confirmation: 'secreto',
};

const refused = (message: string): ActionResult<unknown> => ({ kind: 'refused', message });
const failed: ActionResult<unknown> = { kind: 'failed', reason: 'network', message: 'Failed to fetch' };
const ok: ActionResult<unknown> = { kind: 'ok', data: { cid: '1' } };

describe('login button', () => {
  it.each([
    ['', '', false],
    ['ana@example.com', '', false],
    ['', 'secreto', false],
    ['   ', 'secreto', false],
    ['ana@example.com', ' \t ', false],
    ['ana@example.com', 'secreto', true],
    [' ana@example.com ', ' secreto', true],
  ])('e-mail %j and password %j: enabled %s', (email, senha, enabled) => {
    expect(canLogin(email, senha)).toBe(enabled);
  });
});

describe('date mask DD/MM/YYYY', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['05', '05'],
    ['053', '05/3'],
    ['0503', '05/03'],
    ['05031', '05/03/1'],
    ['05031990', '05/03/1990'],
    ['050319901', '05/03/1990'],
    ['05/03/1990', '05/03/1990'],
    ['05/0', '05/0'],
    // a deleted slash takes nothing with it: the digits decide
    ['05/03/', '05/03'],
    ['ab05-03x1990', '05/03/1990'],
    // the mask does not judge the date
    ['99999999', '99/99/9999'],
  ])('%j shows %j', (typed, shown) => {
    expect(maskDate(typed)).toBe(shown);
  });
});

describe('form validation', () => {
  it.each<[string, Partial<FormValues>, FormUse, string | null]>([
    ['everything filled', {}, 'cadastro', null],
    ['everything filled', {}, 'perfil', null],
    ['a name of spaces', { name: '   ' }, 'cadastro', FORM.incomplete],
    ['an empty city', { city: '' }, 'perfil', FORM.incomplete],
    ['no sex chosen', { sex: '' }, 'cadastro', FORM.incomplete],
    ['an empty confirmation', { confirmation: '' }, 'cadastro', FORM.incomplete],
    ['an e-mail without "@"', { email: 'ana.example.com' }, 'cadastro', FORM.incomplete],
    ['a blank field and a mismatch', { city: ' ', confirmation: 'otro' }, 'cadastro', FORM.incomplete],
    ['a different confirmation', { confirmation: 'otro' }, 'cadastro', 'Las contraseñas no coinciden'],
    ['a different confirmation', { confirmation: 'otro' }, 'perfil', 'Las contraseñas no coinciden.'],
    [
      'a confirmation with a trailing space',
      { confirmation: 'secreto ' },
      'cadastro',
      FORM.cadastro.mismatch,
    ],
  ])('%s (%s)', (_, change, use, expected) => {
    expect(validateForm({ ...filled, ...change }, use)).toBe(expected);
  });

  it('sends the values as held, untrimmed, under the server names', () => {
    expect(profileFields({ ...filled, name: ' Ana ' })).toEqual({
      users_name: ' Ana ',
      users_email: filled.email,
      users_password: filled.password,
      users_sex: filled.sex,
      users_phone: filled.phone,
      users_birthday: filled.birthday,
      users_country: filled.country,
      users_city: filled.city,
    });
  });
});

describe('the profile form starts from the stored record', () => {
  it('takes every field as stored, the password for both password fields', () => {
    const values = formFromUser({
      cid: '7',
      users_name: 'Ana',
      users_email: 'ana@example.com',
      users_phone: '123',
      users_birthday: '5031990',
      users_sex: 'Feminino',
      users_country: 'AR',
      users_city: 'Rosario',
      users_password: 'secreto',
    });
    expect(values).toEqual({
      name: 'Ana',
      email: 'ana@example.com',
      phone: '123',
      birthday: '5031990',
      sex: 'Feminino',
      country: 'AR',
      city: 'Rosario',
      password: 'secreto',
      confirmation: 'secreto',
    });
  });

  it('leaves missing or odd fields empty, so saving asks for them', () => {
    expect(formFromUser({ cid: '7', users_name: 'Ana', users_city: 12 as unknown as string })).toEqual({
      ...emptyForm(),
      name: 'Ana',
    });
    expect(formFromUser(null)).toEqual(emptyForm());
  });
});

describe('result dialogs', () => {
  it.each([
    ['login success', loginDialog(ok), { title: RESULT.exito, message: 'Sección realizada con éxito' }],
    [
      'login refusal',
      loginDialog(refused('Contraseña incorrecta')),
      { title: 'Ups!', message: 'Contraseña incorrecta' },
    ],
    ['login transport failure', loginDialog(failed), { title: 'Ups!', message: RESULT.transportFailure }],
    [
      'recovery success',
      recoveryDialog(ok),
      { title: 'Éxito!', message: RECOVERY.success, description: RECOVERY.successDescription },
    ],
    ['recovery refusal', recoveryDialog(refused('No existe')), { title: 'Ups!', message: 'No existe' }],
    [
      'recovery transport failure',
      recoveryDialog(failed),
      { title: 'Ups!', message: RESULT.transportFailure },
    ],
    [
      'registration success',
      formDialog(ok, 'cadastro'),
      { title: 'Éxito!', message: 'El registro fue exitoso.' },
    ],
    [
      'profile success',
      formDialog(ok, 'perfil'),
      { title: 'Éxito!', message: 'Datos actualizados con éxito.' },
    ],
    [
      'registration of a known address',
      formDialog(refused(FORM.duplicateEmail), 'cadastro'),
      { title: 'Ups!', message: FORM.duplicateEmail, leftButton: 'Voltar' },
    ],
    [
      'a known address in the profile form',
      formDialog(refused(FORM.duplicateEmail), 'perfil'),
      { title: 'Ups!', message: FORM.duplicateEmail },
    ],
    [
      'a near miss of the known-address text',
      formDialog(refused(`${FORM.duplicateEmail}.`), 'cadastro'),
      { title: 'Ups!', message: `${FORM.duplicateEmail}.` },
    ],
    [
      'registration transport failure',
      formDialog(failed, 'cadastro'),
      { title: 'Ups!', message: RESULT.transportFailure },
    ],
  ])('%s', (_, dialog, expected) => {
    expect(dialog).toEqual(expected);
  });
});

it.each([
  [null, false],
  [undefined, false],
  [{}, true],
  [{ cid: '1' }, true],
])('a stored listener %j counts as logged in: %s', (user, expected) => {
  expect(isLoggedIn(user)).toBe(expected);
});
