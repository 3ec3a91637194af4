import { readServerDateTime, serverDateTime } from './dateTime';

describe('reading a server date-time', () => {
  it.each([
    ['2025-03-05 14:30:00', { year: 2025, month: 3, day: 5, hour: 14, minute: 30, second: 0 }],
    ['2024-02-29 23:59:59', { year: 2024, month: 2, day: 29, hour: 23, minute: 59, second: 59 }],
    ['2000-02-29 00:00:00', { year: 2000, month: 2, day: 29, hour: 0, minute: 0, second: 0 }],
  ])('reads %s', (text, parts) => {
    expect(readServerDateTime(text)).toEqual(parts);
  });

  it.each([
    '',
    '2025-3-5 9:5:0',
    '05/03/2025 14:30:00',
    '2025-03-05',
    '2025-03-05 14:30:00 UTC',
    '2025-02-30 10:00:00',
    '2023-02-29 10:00:00',
    '1900-02-29 10:00:00',
    '2025-04-31 10:00:00',
    '2025-13-01 10:00:00',
    '2025-00-10 10:00:00',
    '2025-03-00 10:00:00',
    '2025-03-05 24:00:00',
    '2025-03-05 10:60:00',
    '2025-03-05 10:00:60',
    null,
    20250305,
  ])('refuses %p', (value) => {
    expect(readServerDateTime(value)).toBeNull();
  });
});

describe('writing a local moment for the server', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 7, 45), '2025-03-05 09:07:45'],
    [new Date(2024, 11, 31, 23, 0, 5), '2024-12-31 23:00:05'],
  ])('writes %s as %s', (date, text) => {
    expect(serverDateTime(date)).toBe(text);
  });
});
