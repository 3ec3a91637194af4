import type { ActionResult, DeletionResult, ProfileFields } from '../server/api';
import type { UserRecord } from '../server/records';
import { isBlank, type ResultDialog } from '../ui/dialogs/result';
import { DELETION, FORM, LOGIN, RECOVERY, RESULT } from './texts';

export { isLoggedIn } from '../store/session';
export { isBlank, type ResultDialog } from '../ui/dialogs/result';

/** "Entrar" waits for both fields; spaces alone do not count, though what is sent is untrimmed. */
export const canLogin = (email: string, senha: string): boolean => !isBlank(email) && !isBlank(senha);

export const PHONE_MAX_LENGTH = 14;

/**
 * The longest texts the content server takes (in characters; the fields stop at as many UTF-16
 * units, never more). Past them it refuses the whole form, so the fields never let more be typed.
 */
export const FIELD_MAX_LENGTH = { name: 100, email: 254, password: 128, country: 60, city: 80 } as const;
const DATE_DIGITS = 8;

/**
 * The "DD/MM/YYYY" mask: the digits typed, slashes placed between the groups,
 * whatever does not fit dropped. It does not ask whether the date exists.
 */
export function maskDate(text: string): string {
  const digits = text.replace(/\D/gu, '').slice(0, DATE_DIGITS);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((group) => group !== '').join('/');
}

export const FORM_FIELDS = [
  'name',
  'email',
  'phone',
  'birthday',
  'sex',
  'country',
  'city',
  'password',
  'confirmation',
] as const;
export type FormField = (typeof FORM_FIELDS)[number];
export type FormValues = Record<FormField, string>;
export type FormUse = 'cadastro' | 'perfil';

export const emptyForm = (): FormValues =>
  Object.fromEntries(FORM_FIELDS.map((field) => [field, ''])) as FormValues;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The profile form starts from the stored record as it is: no mask, and no password once it is gone. */
export function formFromUser(user: UserRecord | null): FormValues {
  if (!user) return emptyForm();
  const password = text(user.users_password);
  return {
    name: text(user.users_name),
    email: text(user.users_email),
    phone: text(user.users_phone),
    birthday: text(user.users_birthday),
    sex: text(user.users_sex),
    country: text(user.users_country),
    city: text(user.users_city),
    password,
    confirmation: password,
  };
}

/** The first reason the form cannot be sent, or null when it can. */
export function validateForm(values: FormValues, use: FormUse): string | null {
  if (FORM_FIELDS.some((field) => isBlank(values[field])) || !values.email.includes('@'))
    return FORM.incomplete;
  if (values.password !== values.confirmation) return FORM[use].mismatch;
  return null;
}

/** The fields as the server takes them, exactly as held. */
export const profileFields = (values: FormValues): ProfileFields => ({
  users_name: values.name,
  users_email: values.email,
  users_password: values.password,
  users_sex: values.sex,
  users_phone: values.phone,
  users_birthday: values.birthday,
  users_country: values.country,
  users_city: values.city,
});

function resultDialog(result: ActionResult<unknown>, success: Omit<ResultDialog, 'title'>): ResultDialog {
  switch (result.kind) {
    case 'ok':
      return { title: RESULT.exito, ...success };
    case 'refused':
      return { title: RESULT.ups, message: result.message };
    case 'failed':
      return { title: RESULT.ups, message: RESULT.transportFailure };
  }
}

export const loginDialog = (result: ActionResult<unknown>): ResultDialog =>
  resultDialog(result, { message: LOGIN.success });

export const recoveryDialog = (result: ActionResult<unknown>): ResultDialog =>
  resultDialog(result, { message: RECOVERY.success, description: RECOVERY.successDescription });

/** Registration offers "Voltar" (back to the login) when the address is already registered. */
export function formDialog(result: ActionResult<unknown>, use: FormUse): ResultDialog {
  const dialog = resultDialog(result, { message: FORM[use].success });
  if (use === 'cadastro' && result.kind === 'refused' && result.message === FORM.duplicateEmail) {
    return { ...dialog, leftButton: FORM.voltar };
  }
  return dialog;
}

/**
 * What follows an account deletion: gone (log out, forget), a dialog to read, or the request by
 * e-mail when the station's server does not know the action.
 */
export type DeletionStep = { kind: 'deleted'; dialog: ResultDialog } | { kind: 'byEmail' } | { kind: 'told'; dialog: ResultDialog };

export function deletionStep(result: DeletionResult): DeletionStep {
  switch (result.kind) {
    case 'deleted':
      return { kind: 'deleted', dialog: { title: RESULT.exito, message: DELETION.deleted } };
    case 'unsupported':
      return { kind: 'byEmail' };
    case 'refused':
      return { kind: 'told', dialog: { title: RESULT.ups, message: result.message || RESULT.transportFailure } };
    case 'failed':
      return { kind: 'told', dialog: { title: RESULT.ups, message: RESULT.transportFailure } };
  }
}

/** The e-mail that asks the station to delete the account, with the listener's address filled in. */
export function deletionEmail(stationEmail: string, user: UserRecord | null): string {
  const email = text(user?.users_email);
  const query = `subject=${encodeURIComponent(DELETION.emailSubject)}&body=${encodeURIComponent(DELETION.emailBody(email))}`;
  return `mailto:${stationEmail}?${query}`;
}
