/**
 * The database rules a station deploys must accept every write the room itself makes, or its
 * sends would vanish without a word. The rules' own patterns are checked against those writes.
 */
import rulesFile from '../../config/chat-database.rules.json';
import {
  MAX_MESSAGE_CHARS,
  MAX_NICKNAME_CHARS,
  buildMessage,
  defaultModerator,
  pushKeyPrefix,
} from './rules';

type RuleNode = { [key: string]: string | boolean | RuleNode };

const rules = rulesFile.rules as RuleNode;

function node(...path: string[]): RuleNode {
  let at: RuleNode = rules;
  for (const part of path) {
    const next = at[part];
    if (typeof next !== 'object') throw new Error(`no rules at ${path.join('/')}`);
    at = next;
  }
  return at;
}

/** The regular expression a `.validate` uses, as JavaScript runs it (the rules' syntax is a subset). */
function patternOf(validate: string | boolean | RuleNode | undefined): RegExp {
  const found = typeof validate === 'string' ? /\.matches\(\/(.+?)\/\)/.exec(validate) : null;
  if (!found) throw new Error(`no pattern in ${String(validate)}`);
  return new RegExp(found[1]);
}

function requiredChildren(validate: string | boolean | RuleNode | undefined): string[] {
  const found = typeof validate === 'string' ? /hasChildren\(\[([^\]]*)\]\)/.exec(validate) : null;
  if (!found) throw new Error(`no hasChildren in ${String(validate)}`);
  return found[1].split(',').map((part) => part.trim().replace(/'/g, ''));
}

/** The longest text a `.validate` lets through (its "length <= N"); null when it sets none. */
function lengthCap(validate: string | boolean | RuleNode | undefined): number | null {
  const found = typeof validate === 'string' ? /\.length <= (\d+)/.exec(validate) : null;
  return found ? Number(found[1]) : null;
}

// Push keys: 8 time characters and 12 random ones from this alphabet; the first stays "-" until 2109.
const PUSH_KEYS = [
  '-OAbCdEfGhIjKlMnOpQr',
  '-Nz_0123456789_-abcd',
  `${pushKeyPrefix(Date.UTC(2026, 11, 24))}abcdefghijkl`,
  `${pushKeyPrefix(Date.UTC(2100, 0, 1))}____________`,
];

describe('the deployable chat database rules', () => {
  it.each([new Date(2025, 0, 1, 0, 0), new Date(2025, 2, 5, 9, 5), new Date(2024, 11, 31, 23, 59)])(
    'accept a message stamped %s',
    (now) => {
      const message = buildMessage(PUSH_KEYS[0], 'ana', ' hola\n', now);
      expect(requiredChildren(node('Chat', '$key')['.validate']).sort()).toEqual(Object.keys(message).sort());
      expect(message.data).toMatch(patternOf(node('Chat', '$key', 'data')['.validate']));
      expect(message.hora).toMatch(patternOf(node('Chat', '$key', 'hora')['.validate']));
    },
  );

  it.each(PUSH_KEYS)('accept the push key %s under both lists', (key) => {
    expect(key).toMatch(patternOf(node('Chat', '$key')['.validate']));
    expect(key).toMatch(patternOf(node('ChatNickBloqueado', '$key')['.validate']));
  });

  it.each([
    'zzzzzzzzzzzzzzzzzzzz',
    'NxYz0123456789_-abcd',
    '-OAbCdEfGhIjKlMnOpQ',
    '-OAbCdEfGhIjKlMnOpQrs',
    '-OAbCdEfGhIjKlMnOp.r',
  ])('refuse the key %j under both lists', (key) => {
    expect(key).not.toMatch(patternOf(node('Chat', '$key')['.validate']));
    expect(key).not.toMatch(patternOf(node('ChatNickBloqueado', '$key')['.validate']));
  });

  it('cap a message and a nickname at what the room lets be typed', () => {
    expect(lengthCap(node('Chat', '$key', 'mensagem')['.validate'])).toBe(MAX_MESSAGE_CHARS);
    expect(lengthCap(node('Chat', '$key', 'nickname')['.validate'])).toBe(MAX_NICKNAME_CHARS);
    // a block names a nickname, perhaps one written before the cap
    expect(lengthCap(node('ChatNickBloqueado', '$key', 'nome')['.validate'])).toBeGreaterThanOrEqual(
      MAX_NICKNAME_CHARS,
    );
    expect(lengthCap(node('ChatLogin', 'login')['.validate'])).toBe(MAX_NICKNAME_CHARS);
    expect(lengthCap(node('ChatLogin', 'senha')['.validate'])).not.toBeNull();
  });

  it('ask a block and the moderator record for exactly the fields the room writes', () => {
    expect(requiredChildren(node('ChatNickBloqueado', '$key')['.validate']).sort()).toEqual(['id', 'nome']);
    expect(requiredChildren(node('ChatLogin')['.validate']).sort()).toEqual(
      Object.keys(defaultModerator('admin', '12345')).sort(),
    );
  });

  it('let a missing "ChatLogin" be written and nothing else change it', () => {
    expect(node('ChatLogin')['.write']).toBe('!data.exists()');
    expect(rules['.write']).toBe(false);
  });
});
