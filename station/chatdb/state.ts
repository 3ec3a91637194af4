/**
 * The trees on disk: one JSON file { "namespaces": { NS: tree } }, replaced whole through a
 * temporary file and a rename, so a crash mid-write leaves the previous version intact.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import { type Value, fromWire } from './tree';

export type Trees = Map<string, Value>;
export type Log = (line: string) => void;

const WRITE_DELAY_MS = 50;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const errorCode = (e: unknown) => (isObject(e) && typeof e.code === 'string' ? e.code : null);

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function parseTrees(text: string): Trees | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isObject(parsed) || !isObject(parsed.namespaces)) return 'no "namespaces" object';
  const trees: Trees = new Map();
  for (const [ns, raw] of Object.entries(parsed.namespaces)) {
    const tree = fromWire(raw, null, Date.now());
    if (tree.kind === 'bad') return `namespace "${ns}": ${tree.message}`;
    if (tree.value !== null) trees.set(ns, tree.value);
  }
  return trees;
}

/**
 * Reads the saved trees. A missing file is a first start; an unreadable one is logged and moved
 * aside (so the next save cannot overwrite what someone may still want back) and we start empty.
 */
export async function loadTrees(file: string, log: Log): Promise<Trees> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    if (errorCode(e) !== 'ENOENT')
      log(`chat database: cannot read ${file} (${errorText(e)}); starting empty`);
    return new Map();
  }
  const trees = parseTrees(text);
  if (typeof trees !== 'string') return trees;
  const aside = `${file}.corrupt-${Date.now()}`;
  try {
    await rename(file, aside);
    log(`chat database: ${file} is unreadable (${trees}); starting empty, the old file is kept as ${aside}`);
  } catch (e) {
    log(
      `chat database: ${file} is unreadable (${trees}) and could not be moved aside (${errorText(e)}); starting empty`,
    );
  }
  return new Map();
}

/** Debounced, one write at a time; `flush` waits until everything changed so far is on disk. */
export function treeWriter(file: string, snapshot: () => Trees, log: Log) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let dirty = false;
  let chain: Promise<void> = Promise.resolve();
  const temp = `${file}.${process.pid}.tmp`;

  async function write() {
    if (!dirty) return;
    dirty = false;
    try {
      // inside the try: a tree the encoder cannot write must cost a log line, never the process
      const text = JSON.stringify({ namespaces: Object.fromEntries(snapshot()) });
      await mkdir(dirname(file), { recursive: true });
      await writeFile(temp, text, 'utf8');
      await rename(temp, file);
    } catch (e) {
      dirty = true; // tried again with the next change or flush
      log(`chat database: saving ${file} failed (${errorText(e)})`);
    }
  }

  const run = () => {
    timer = null;
    chain = chain.then(write);
    return chain;
  };

  return {
    changed() {
      dirty = true;
      timer ??= setTimeout(run, WRITE_DELAY_MS);
    },
    flush(): Promise<void> {
      if (timer) clearTimeout(timer);
      return run();
    },
  };
}
