/**
 * Writes no app of ours sends but any page may: nested too deep, too large, too many children at
 * once. Each is refused or carried out, and the database (and its saves) carry on.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { MAX_FRAME, toFrames } from './frames';
import { type ChatDb, startChatDb } from './server';
import { MAX_DEPTH } from './tree';

jest.setTimeout(60_000);

/** A bare protocol client as the station's tools (past the rules): resolves each request with its status. */
async function rawClient(port: number, ns: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`);
  const answers = new Map<number, (status: string) => void>();
  ws.on('message', (raw: Buffer) => {
    const text = raw.toString();
    if (!text.startsWith('{')) return;
    const m = JSON.parse(text) as { t: string; d: { r?: number; b?: { s?: string } } };
    if (m.t === 'd' && typeof m.d.r === 'number') answers.get(m.d.r)?.(String(m.d.b?.s));
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let r = 0;
  ws.send(JSON.stringify({ t: 'd', d: { r: 0, a: 'gauth', b: { cred: 'owner' } } }));
  return {
    ask(a: string, b: object): Promise<string> {
      const n = ++r;
      return new Promise((resolve) => {
        answers.set(n, resolve);
        for (const frame of toFrames(JSON.stringify({ t: 'd', d: { r: n, a, b } }))) ws.send(frame);
      });
    },
    close: () => ws.close(),
  };
}

const nested = (levels: number): unknown => {
  let value: unknown = 'fondo';
  for (let i = 0; i < levels; i++) value = { n: value };
  return value;
};

describe('hostile writes to the chat database', () => {
  let dir: string;
  let db: ChatDb;
  let lines: string[];
  let stateFile: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'chatdb-hostile-'));
    stateFile = join(dir, 'chat.json');
    lines = [];
    db = await startChatDb({ port: 0, stateFile, log: (l) => lines.push(l) });
  });
  afterEach(async () => {
    await db.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('refuses values nested past 32 levels below the root, and saves and serves on', async () => {
    const client = await rawClient(db.port, 'ns');
    try {
      // "/Chat/x" is two levels: 30 more reach the bound, 31 pass it
      expect(await client.ask('p', { p: '/Chat/x', d: nested(MAX_DEPTH - 2) })).toBe('ok');
      expect(await client.ask('p', { p: '/Chat/y', d: nested(MAX_DEPTH - 1) })).toBe('invalid_args');
      expect(await client.ask('p', { p: '/Chat/z', d: nested(3000) })).toBe('invalid_args');
      expect(await client.ask('m', { p: '/Chat', d: { w: nested(3000) } })).toBe('invalid_args');
      expect(await client.ask('p', { p: '/Chat/ok', d: 'sigue' })).toBe('ok');
    } finally {
      client.close();
    }
    await db.stop();
    const saved = JSON.parse(await readFile(stateFile, 'utf8')) as { namespaces: { ns: { Chat: object } } };
    expect(Object.keys(saved.namespaces.ns.Chat).sort()).toEqual(['ok', 'x']);
  });

  it('refuses a request over 16 MB without holding it, and answers the next one', async () => {
    const client = await rawClient(db.port, 'ns');
    try {
      const huge = 'x'.repeat(16 * 1024 * 1024 + MAX_FRAME);
      expect(await client.ask('p', { p: '/Chat/big', d: huge })).toBe('write_too_big');
      expect(await client.ask('p', { p: '/Chat/small', d: 'hola' })).toBe('ok');
    } finally {
      client.close();
    }
    expect(db.read('Chat', 'ns')).toEqual({ small: 'hola' });
  });

  it('carries out one merge of 20 000 children, and a put of as many', async () => {
    const client = await rawClient(db.port, 'ns');
    const blocks = Object.fromEntries(
      Array.from({ length: 20_000 }, (_, i) => [`b${i}`, { id: `b${i}`, nome: `n${i}` }]),
    );
    try {
      expect(await client.ask('m', { p: '/ChatNickBloqueado', d: blocks })).toBe('ok');
      expect(await client.ask('p', { p: '/Otro', d: blocks })).toBe('ok');
    } finally {
      client.close();
    }
    expect(Object.keys(db.read('ChatNickBloqueado', 'ns') as object)).toHaveLength(20_000);
    expect(db.read('Otro/b19999/nome', 'ns')).toBe('n19999');
  });
});
