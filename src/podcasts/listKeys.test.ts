import type { PodcastRecord } from '../server/records';
import { listKeys } from './listKeys';

describe('listKeys', () => {
  it.each([
    ['distinct identifiers', [{ cid: '1' }, { cid: '2' }], ['1', '2']],
    ['one episode twice with another between', [{ cid: '1' }, { cid: '2' }, { cid: '1' }], ['1', '2', '1~1']],
    ['three times', [{ cid: '7' }, { cid: '7' }, { cid: '7' }], ['7', '7~1', '7~2']],
    ['a repeat whose key another identifier already holds', [{ cid: '1' }, { cid: '1~1' }, { cid: '1' }], ['1', '1~1', '1~2']],
    ['records without an identifier', [{}, { cid: '#0' }, {}], ['#0', '#0~1', '#2']],
  ] as [string, PodcastRecord[], string[]][])('%s', (_case, records, keys) => {
    expect(listKeys(records)).toEqual(keys);
  });
});
