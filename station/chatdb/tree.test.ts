import { type Value, compareKeys, fromWire, getAt, parsePath, setAt } from './tree';

const stored = (raw: unknown, existing: Value = null) => {
  const result = fromWire(raw, existing, 1000);
  if (result.kind !== 'ok') throw new Error(result.message);
  return result.value;
};

describe('fromWire', () => {
  it.each([
    ['a list becomes a keyed branch', ['a', 'b'], { '0': 'a', '1': 'b' }],
    ['null children vanish', { a: null, b: 1 }, { b: 1 }],
    ['a branch left empty is nothing', { a: { b: null } }, null],
    ['client metadata keys are dropped', { '.foo': 1, a: 1 }, { a: 1 }],
    [
      'a leaf with a priority keeps both',
      { '.value': 'x', '.priority': 2 },
      { '.value': 'x', '.priority': 2 },
    ],
    ['a timestamp is the server time', { at: { '.sv': 'timestamp' } }, { at: 1000 }],
  ])('%s', (_label, raw, expected) => {
    expect(stored(raw)).toEqual(expected);
  });

  it('keeps "__proto__" as an ordinary child instead of touching the prototype', () => {
    const value = stored(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.keys(value as object)).toEqual(['__proto__']);
    expect(getAt(value, ['__proto__', 'polluted'])).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('adds an increment to the stored number, and starts from the delta otherwise', () => {
    expect(stored({ n: { '.sv': { increment: 2 } } }, { n: 5 })).toEqual({ n: 7 });
    expect(stored({ n: { '.sv': { increment: 2 } } }, { n: 'texto' })).toEqual({ n: 2 });
  });

  it.each([
    ['a key with a slash', { 'a/b': 1 }],
    ['a key with a dollar', { a$: 1 }],
    ['an unknown server value', { '.sv': 'mañana' }],
    ['an increment without a number', { '.sv': { increment: 'x' } }],
    ['a priority that is a boolean', { '.value': 1, '.priority': true }],
  ])('refuses %s', (_label, raw) => {
    expect(fromWire(raw, null, 0).kind).toBe('bad');
  });
});

describe('parsePath', () => {
  it.each([
    ['/Chat/-Nabc', ['Chat', '-Nabc']],
    ['Chat//x/', ['Chat', 'x']],
    ['/', []],
    ['/Chat/.priority', ['Chat', '.priority']],
    ['/Chat/.priority/x', null],
    ['/Chat/a.b', null],
    ['/Chat/a#', null],
  ])('%s', (text, expected) => {
    expect(parsePath(text)).toEqual(expected);
  });
});

describe('setAt', () => {
  it('prunes the branches a removal empties', () => {
    const root = stored({ Chat: { a: { mensagem: 'x' } }, ChatLogin: { login: 'radio' } });
    expect(setAt(root, ['Chat', 'a', 'mensagem'], null)).toEqual({ ChatLogin: { login: 'radio' } });
  });

  it('replaces a leaf with a branch when a child is written under it', () => {
    expect(setAt(stored({ a: 'hoja' }), ['a', 'b'], 1)).toEqual({ a: { b: 1 } });
  });

  it('leaves the original tree untouched', () => {
    const root = stored({ a: { b: 1 } });
    setAt(root, ['a', 'c'], 2);
    expect(root).toEqual({ a: { b: 1 } });
  });

  it('sets a priority on a leaf and keeps a branch priority across child writes', () => {
    expect(setAt(stored({ a: 'x' }), ['a', '.priority'], 3)).toEqual({
      a: { '.value': 'x', '.priority': 3 },
    });
    const withPriority = setAt(stored({ a: { b: 1 } }), ['a', '.priority'], 'p');
    expect(setAt(withPriority, ['a', 'c'], 2)).toEqual({ a: { b: 1, c: 2, '.priority': 'p' } });
    expect(setAt(stored({ a: 'x' }), ['nada', '.priority'], 3)).toEqual({ a: 'x' });
  });
});

describe('compareKeys', () => {
  it('sorts like the client: 32-bit integer keys first by number, then texts', () => {
    const keys = ['b', '10', '-P9Y_a', '9', 'a', '-1', '2147483648', '007'];
    expect([...keys].sort(compareKeys)).toEqual(['-1', '007', '9', '10', '-P9Y_a', '2147483648', 'a', 'b']);
  });
});
