import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startChatDb } from './server';
import { type Trees, loadTrees, treeWriter } from './state';
import { fromWire } from './tree';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'chatdb-state-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const tree = (raw: unknown) => {
  const result = fromWire(raw, null, 0);
  if (result.kind !== 'ok') throw new Error(result.message);
  return result.value;
};

describe('saved trees', () => {
  it('round-trips through the file, leaving no temporary file behind', async () => {
    const file = join(dir, 'nested', 'chat.json');
    const trees: Trees = new Map([
      ['ns1', tree({ Chat: { a: { mensagem: 'hola\nño' } }, x: { '.value': 1, '.priority': 'p' } })],
      ['ns2', tree(JSON.parse('{"__proto__": {"n": 1}}'))],
    ]);
    const writer = treeWriter(
      file,
      () => trees,
      () => {},
    );
    writer.changed();
    writer.changed();
    await writer.flush();
    expect(await readdir(join(dir, 'nested'))).toEqual(['chat.json']);
    expect(await loadTrees(file, () => {})).toEqual(trees);
  });

  it('starts empty without a word when there is no file yet', async () => {
    const lines: string[] = [];
    expect((await loadTrees(join(dir, 'none.json'), (l) => lines.push(l))).size).toBe(0);
    expect(lines).toEqual([]);
  });

  it.each([
    ['not JSON', '{"namespaces": {"ns": '],
    ['JSON of another shape', '[1, 2, 3]'],
    ['a tree with an invalid key', '{"namespaces": {"ns": {"a/b": 1}}}'],
  ])('starts empty on a file that is %s, logs it and keeps the old file aside', async (_label, content) => {
    const file = join(dir, 'chat.json');
    await writeFile(file, content);
    const lines: string[] = [];
    expect((await loadTrees(file, (l) => lines.push(l))).size).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/unreadable/);
    const aside = (await readdir(dir)).filter((f) => f.startsWith('chat.json.corrupt-'));
    expect(aside).toHaveLength(1);
    expect(await readFile(join(dir, aside[0]), 'utf8')).toBe(content);
  });

  it('logs a failed save instead of failing, and saves what is pending on the next try', async () => {
    const blocker = join(dir, 'not-a-dir');
    await writeFile(blocker, '');
    const lines: string[] = [];
    const file = join(blocker, 'chat.json');
    const writer = treeWriter(
      file,
      () => new Map([['ns', 1]]),
      (l) => lines.push(l),
    );
    writer.changed();
    await expect(writer.flush()).resolves.toBeUndefined();
    expect(lines[0]).toMatch(/saving .* failed/);

    await rm(blocker);
    await mkdir(blocker);
    await writer.flush();
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ namespaces: { ns: 1 } });
  });

  it('logs a tree the encoder cannot write instead of rejecting', async () => {
    const lines: string[] = [];
    const writer = treeWriter(
      join(dir, 'chat.json'),
      () => {
        throw new RangeError('Maximum call stack size exceeded');
      },
      (l) => lines.push(l),
    );
    writer.changed();
    await expect(writer.flush()).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/saving .* failed \(Maximum call stack/)]);
  });

  it('lets the server start empty on a corrupt file', async () => {
    const file = join(dir, 'chat.json');
    await writeFile(file, 'basura');
    const lines: string[] = [];
    const db = await startChatDb({ port: 0, stateFile: file, log: (l) => lines.push(l) });
    try {
      expect(db.read('Chat')).toBeNull();
      expect(lines.join('\n')).toMatch(/unreadable/);
    } finally {
      await db.stop();
    }
  });
});
