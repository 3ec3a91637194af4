/**
 * The app's form fields stop where the content server's limits are, and past them the server says
 * why in a JSON body (which the app shows), even under its 400.
 */
import { FIELD_MAX_LENGTH } from '../../src/accounts/rules';
import { type Station, startStation } from '../index';

let station: Station;
beforeAll(async () => {
  station = await startStation({ quiet: true });
});
afterAll(() => station.stop());

async function register(fields: Record<string, string>) {
  const form = new FormData();
  form.append('cadastro', 'true');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${station.baseUrl}ApiRadio.php`, { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const longest = (extra = 0) => ({
  users_name: 'n'.repeat(FIELD_MAX_LENGTH.name + extra),
  users_email: `${'e'.repeat(FIELD_MAX_LENGTH.email - 12)}@example.org`,
  users_password: 'p'.repeat(FIELD_MAX_LENGTH.password),
  users_sex: 'Feminino',
  users_phone: '(11) 5555-0199',
  users_birthday: '01/02/1995',
  users_country: 'c'.repeat(FIELD_MAX_LENGTH.country),
  users_city: 'd'.repeat(FIELD_MAX_LENGTH.city),
});

it('takes a registration with every field as long as the form lets it be', async () => {
  const answer = await register(longest());
  expect(answer.status).toBe(200);
  expect(answer.body.error).toBeFalsy();
});

it('refuses one character more with a message the listener can read', async () => {
  const answer = await register({ ...longest(1), users_email: 'otra@example.org' });
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ error: true, message: expect.stringMatching(/\S/) });
});
