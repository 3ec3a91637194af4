import type { ActionResult, ReadResult } from '../server/api';
import { isParticipante, promotionById, promotionButton, signUpOutcome } from './rules';

const COMMON = 'Hubo un error al procesar su solicitud, inténtelo de nuevo más tarde.';

describe('taking part, as the server says it', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2, true],
    [0.5, true],
    ['1', true],
    ['si', true],
    ['0', true],
    ['true', true],
    [false, false],
    ['false', false],
    [' False ', false],
    ['  ', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('participante %j: %s', (value, expected) => {
    expect(isParticipante(value)).toBe(expected);
  });
});

describe('the detail button', () => {
  it.each([
    [false, false, { title: 'INICIAR SESION PARA PARTICIPAR', variant: 'primary', press: 'login' }],
    [false, true, { title: 'INICIAR SESION PARA PARTICIPAR', variant: 'primary', press: 'login' }],
    [true, false, { title: 'PARTICIPAR', variant: 'primary', press: 'participate' }],
    [true, true, { title: 'YA ESTÁS PARTICIPANDO', variant: 'danger', press: 'none' }],
  ])('logged in %s, taking part %s', (loggedIn, participating, expected) => {
    expect(promotionButton(loggedIn, participating)).toEqual(expected);
  });
});

describe('the sign-up result', () => {
  it.each<[string, ActionResult<unknown>, { title: string; message: string }, boolean]>([
    [
      'success',
      { kind: 'ok', data: { error: false } },
      { title: 'Éxito!', message: 'Su participación ha sido recibida con éxito.' },
      true,
    ],
    [
      'a refusal with a message',
      { kind: 'refused', message: 'Ya participa' },
      { title: 'Ups!', message: 'Ya participa' },
      false,
    ],
    [
      'a refusal without a message',
      { kind: 'refused', message: '' },
      { title: 'Ups!', message: COMMON },
      false,
    ],
    [
      'a transport failure',
      { kind: 'failed', reason: 'timeout', message: 'no answer' },
      { title: 'Ups!', message: COMMON },
      false,
    ],
  ])('%s', (_, result, dialog, participating) => {
    expect(signUpOutcome(result)).toEqual({ dialog, participating });
  });
});

describe('a promotion opened from its address', () => {
  const draw = { id: '3', promotions_name: 'Sorteo' };
  const numbered = { id: 8, promotions_name: 'Entradas' };
  it.each<[string, ReadResult<unknown>, string, unknown]>([
    ['is found by its id', { kind: 'ok', data: [null, numbered, draw] }, '3', { kind: 'found', item: draw }],
    ['is found by a number id', { kind: 'ok', data: [numbered] }, '8', { kind: 'found', item: numbered }],
    ['is missing when no longer running', { kind: 'ok', data: [draw] }, '4', { kind: 'missing' }],
    ['is missing from an answer that is no list', { kind: 'ok', data: draw }, '3', { kind: 'missing' }],
    [
      'cannot be told when the server fails',
      { kind: 'failed', reason: 'http', message: '500' },
      '3',
      { kind: 'unreachable' },
    ],
  ])('%s', (_, answer, id, expected) => {
    expect(promotionById(answer, id)).toEqual(expected);
  });
});
