import { continuationOf } from './ranges';

describe('going on with a partial download', () => {
  it.each([
    ['a fresh download', 0, 200, null, '20000000', { kind: 'restart', total: 20_000_000 }],
    ['a fresh download of unknown size', 0, 200, null, null, { kind: 'restart', total: null }],
    [
      'a range that goes on where the file ends',
      500,
      206,
      'bytes 500-999/1000',
      '500',
      { kind: 'append', from: 500, total: 1000 },
    ],
    [
      'a range of unknown whole size',
      500,
      206,
      'bytes 500-999/*',
      '500',
      { kind: 'append', from: 500, total: null },
    ],
    ['a server that ignores ranges', 500, 200, null, '1000', { kind: 'restart', total: 1000 }],
    [
      'a range that begins elsewhere',
      500,
      206,
      'bytes 0-999/1000',
      '1000',
      { kind: 'failed', message: 'range not continued: bytes 0-999/1000' },
    ],
    ['a refusal', 0, 404, null, null, { kind: 'failed', message: 'HTTP 404' }],
    ['a range past the end', 1000, 416, 'bytes */1000', null, { kind: 'failed', message: 'HTTP 416' }],
  ])('%s', (_what, have, status, range, length, expected) => {
    expect(continuationOf(have, status, range, length)).toEqual(expected);
  });
});
