import { EventEmitter } from 'node:events';

import { guardProcess } from './guard';

describe('the process guard', () => {
  it('logs an uncaught error and an unhandled rejection and lets the process go on', () => {
    const target = new EventEmitter();
    const lines: string[] = [];
    guardProcess((line) => lines.push(line), target);
    target.emit('uncaughtException', new RangeError('Maximum call stack size exceeded'));
    target.emit('unhandledRejection', 'a bare reason');
    expect(lines).toEqual([
      expect.stringMatching(/uncaught error, carrying on: RangeError: Maximum call stack/),
      'station: unhandled rejection, carrying on: a bare reason',
    ]);
  });
});
