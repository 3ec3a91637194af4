import { BASE_IMAGE_ANNOUNCER } from '../server/uploads';
import {
  flippedScroll,
  canSendMessage,
  formatMessageDate,
  hasProgramme,
  limitMessage,
  MESSAGE_MAX_LENGTH,
  messageParts,
  recadoStamp,
} from './rules';

describe('the date of a listener message', () => {
  it.each<[unknown, string | null]>([
    ['2025-03-05 09:07:45', '05/03/2025 09:07'],
    ['2024-12-31 23:59:59', '31/12/2024 23:59'],
    ['2024-02-29 00:00:00', '29/02/2024 00:00'],
    ['2025-02-29 10:00:00', null],
    ['2025-13-01 10:00:00', null],
    ['2025-03-05 25:00:00', null],
    ['2025-3-5 9:7:45', null],
    ['2025-03-05 09:07', null],
    ['2025-03-05T09:07:45', null],
    ['05/03/2025 09:07', null],
    ['2025-03-05 09:07:45 ', null],
    ['', null],
    [null, null],
    [undefined, null],
    [1741165665, null],
  ])('%j is shown as %j', (value, shown) => {
    expect(formatMessageDate(value)).toBe(shown);
  });
});

it.each([
  [new Date(2025, 2, 5, 9, 7, 45), '2025-03-05 09:07:45'],
  [new Date(2024, 11, 31, 23, 0, 5), '2024-12-31 23:00:05'],
])('a message sent at %s is stamped %j in local time', (now, stamp) => {
  expect(recadoStamp(now)).toBe(stamp);
});

describe('the message dialog', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t ', false],
    [' hola ', true],
    ['x', true],
  ])('%j can be sent: %s', (message, expected) => {
    expect(canSendMessage(message)).toBe(expected);
  });

  it('never holds more than 150 characters', () => {
    const long = 'a'.repeat(MESSAGE_MAX_LENGTH + 1);
    expect(limitMessage(long)).toHaveLength(150);
    expect(limitMessage('hola')).toBe('hola');
  });

  it.each([
    [null, false],
    [undefined, false],
    [{}, true],
    [{ program_name: 'Mañanas', announcer_id: '3' }, true],
  ])('programme on air %j enables the header button: %s', (programme, expected) => {
    expect(hasProgramme(programme)).toBe(expected);
  });
});

describe('what a board element shows', () => {
  const full = {
    id: '1',
    users_messages: 'Saludos a todos',
    users_name: 'Ana',
    date_time: '2025-03-05 09:07:45',
    reply: 'Gracias Ana',
    announcer_name: 'Lucía',
    date_time_announcer: 'hace 5 minutos',
    announcer_image: 'lucia.jpg',
  };

  it('both parts, the announcer date as received and the photo from the announcer folder', () => {
    expect(messageParts(full)).toEqual({
      listener: { message: 'Saludos a todos', name: 'Ana', date: '05/03/2025 09:07' },
      announcer: {
        reply: 'Gracias Ana',
        name: 'Lucía',
        date: 'hace 5 minutos',
        image: `${BASE_IMAGE_ANNOUNCER}lucia.jpg`,
      },
    });
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an empty users_name hides the listener part', { users_name: '' }, false, true],
    ['an empty message hides the listener part', { users_messages: '' }, false, true],
    ['an empty reply hides the announcer part', { reply: '' }, true, false],
    ['a reply that is not a text hides the announcer part', { reply: null }, true, false],
    ['nothing at all shows nothing', { users_name: '', reply: '' }, false, false],
  ])('%s', (_, change, listener, announcer) => {
    const parts = messageParts({ ...full, ...change });
    expect(parts.listener !== null).toBe(listener);
    expect(parts.announcer !== null).toBe(announcer);
  });

  it('an unreadable date drops only the date', () => {
    expect(messageParts({ ...full, date_time: 'ayer' }).listener).toEqual({
      message: 'Saludos a todos',
      name: 'Ana',
      date: null,
    });
  });
});

describe('the flipped board under the scroll keys', () => {
  // a view of 500 px over 2000 px of messages: offsets run from 0 (the newest, at the bottom) to 1500
  it.each<[string, number, number | null]>([
    ['ArrowDown', 100, 60],
    ['ArrowUp', 100, 140],
    ['ArrowDown', 10, 0],
    ['ArrowUp', 1490, 1500],
    ['PageDown', 1000, 550],
    [' ', 1000, 550],
    ['PageUp', 1000, 1450],
    ['End', 800, 0],
    ['Home', 800, 1500],
    ['a', 800, null],
    ['Tab', 800, null],
  ])('%s at %d goes to %s', (key, top, expected) => {
    expect(flippedScroll(key, top, 500, 2000)).toBe(expected);
  });
});
