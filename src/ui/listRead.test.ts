import { afterAnswer, firstRead, shownOf, type ListAnswer, type ListRead } from './listRead';

const ok = (data: string[]): ListAnswer<string> => ({ kind: 'ok', data });
const failed = (reason: string): ListAnswer<string> => ({ kind: 'failed', reason });

describe('a list read from the station', () => {
  it.each<[string, ListRead<string>, ListAnswer<string>, ListRead<string>['failed'], string[], string]>([
    ['a list', firstRead(), ok(['a']), null, ['a'], 'list'],
    ['none', firstRead(), ok([]), null, [], 'empty'],
    ['no connection', firstRead(), failed('network'), 'offline', [], 'failed'],
    ['no answer in time', firstRead(), failed('timeout'), 'offline', [], 'failed'],
    ['an HTTP error', firstRead(), failed('http'), 'broken', [], 'failed'],
    ['an unreadable answer', firstRead(), failed('bad-data'), 'broken', [], 'failed'],
    [
      'a failure after a list',
      afterAnswer(firstRead(), ok(['a'])),
      failed('network'),
      'offline',
      ['a'],
      'list',
    ],
    ['none after a list', afterAnswer(firstRead(), ok(['a'])), ok([]), null, [], 'empty'],
  ])('after %s', (_, before, answer, failure, items, shown) => {
    const after = afterAnswer(before, answer);
    expect(after).toEqual({ loading: false, items, failed: failure });
    expect(shownOf(after)).toBe(shown);
  });

  it('shows the spinner while the first read is on its way, the kept list while a retry is', () => {
    expect(shownOf(firstRead())).toBe('loading');
    expect(shownOf({ loading: true, items: ['a'], failed: null })).toBe('list');
  });
});
