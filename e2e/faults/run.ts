/**
 * npm run test:faults [--skip-build] [--only=get_radio,login,oversized] [--workers=N]
 *
 * The fault sweep: the web build in Chromium against the local station, every read and
 * action under every fault the station offers. Each case opens the screen that sends the
 * request and checks that the app stayed up (no page error, no blank root, no screen that fell
 * into its safety net), that the saved state kept what it must, and that the action screens
 * told the listener what happened. Prints a table; exits non-zero unless every case held.
 * --only names rows (reads and actions), fault kinds, or both: only those are run (and the
 * saved-state cases only when neither is named).
 */
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { DEMO_DATA, type Station, startStation } from '../../station';
import { buildTestWeb, launchBrowser } from '../harness';
import { serveStatic } from '../staticServer';
import {
  type CaseResult,
  type DataFolders,
  runCase,
  runStorageCase,
  tvShowsRadioListsFolder,
  warmUp,
} from './case';
import { DELAY_SAMPLE, ROWS, type Row } from './rows';
import { FAULT_KINDS, FIELD_GROUPS, FIELD_KINDS, type FaultKind } from './rules';
import { STORAGE_CASES, type StorageCase } from './storage';
import { printReport, progressReporter } from './report';

const args = process.argv.slice(2);
const flag = (name: string) => args.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];

const webDir = path.resolve(flag('dist') ?? path.join(os.tmpdir(), 'tolvara-faults-web'));
const only = flag('only')?.split(',');
const isKind = (name: string): name is FaultKind => (FAULT_KINDS as readonly string[]).includes(name);
const onlyKinds = only?.filter(isKind);
const onlyRows = only?.filter((name) => !isKind(name));
const workers = Number(flag('workers') ?? Math.max(1, Math.min(6, os.cpus().length - 2)));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

type Job =
  | { kind: 'request'; row: Row; fault: FaultKind; group?: number }
  | { kind: 'storage'; storageCase: StorageCase };

/**
 * The field groups a field fault is run with. Neighbouring records lose different fields, so a
 * list of two records or more meets every field in two groups; one record needs all of them.
 */
function fieldGroups(row: Row): number[] {
  const lists = row.kind === 'read' && (row.shape === 'list' || row.shape === 'listOrEmpty');
  return Array.from({ length: lists ? 2 : FIELD_GROUPS }, (_, group) => group);
}

function plan(): Job[] {
  const cases: Job[] = [];
  for (const row of ROWS) {
    if (onlyRows?.length && !onlyRows.includes(row.key)) continue;
    for (const fault of FAULT_KINDS) {
      if (onlyKinds?.length && !onlyKinds.includes(fault)) continue;
      if (fault === 'delay' && !DELAY_SAMPLE.includes(row.key)) continue;
      if (fault === 'oversized' && row.kind !== 'read') continue;
      if (FIELD_KINDS.includes(fault)) {
        for (const group of fieldGroups(row)) cases.push({ kind: 'request', row, fault, group });
      } else cases.push({ kind: 'request', row, fault });
    }
  }
  if (!only) cases.push(...STORAGE_CASES.map((storageCase) => ({ kind: 'storage' as const, storageCase })));
  // The slow delay cases first, so they overlap with the rest instead of trailing at the end.
  const slow = (job: Job) => Number(job.kind === 'request' && job.fault === 'delay');
  cases.sort((a, b) => slow(b) - slow(a));
  return cases;
}

async function worker(
  browser: Browser,
  appUrl: string,
  folders: DataFolders,
  queue: Job[],
  results: CaseResult[],
  id: number,
  report: (result: CaseResult) => void,
) {
  const station: Station = await startStation({ quiet: true });
  try {
    const seed = await warmUp(browser, appUrl, station, folders);
    for (let next = queue.shift(); next; next = queue.shift()) {
      const result =
        next.kind === 'storage'
          ? await runStorageCase(browser, appUrl, station, folders, next.storageCase)
          : await runCase(
              browser,
              appUrl,
              station,
              folders,
              seed,
              next.row,
              next.fault,
              next.group,
              `${id}-${results.length}`,
            );
      results.push(result);
      report(result);
    }
  } finally {
    await station.stop();
  }
}

async function main(): Promise<number> {
  if (!args.includes('--skip-build')) {
    mkdirSync(webDir, { recursive: true });
    buildTestWeb(webDir);
  }
  const started = Date.now();
  const cases = plan();
  const app = await serveStatic(webDir, await freePort());
  const browser = await launchBrowser();
  const folders: DataFolders = { demo: DEMO_DATA, tvShowsRadioLists: tvShowsRadioListsFolder(DEMO_DATA) };
  const results: CaseResult[] = [];
  try {
    const queue = [...cases];
    const count = Math.max(1, Math.min(workers, queue.length));
    const keyOf = (job: Job) => (job.kind === 'storage' ? job.storageCase.name : job.row.key);
    const report = progressReporter(cases.map(keyOf), started);
    console.log(`faults: ${cases.length} cases on ${count} workers`);
    await Promise.all(
      Array.from({ length: count }, (_, id) => worker(browser, app.url, folders, queue, results, id, report)),
    );
  } finally {
    await browser.close();
    await app.stop();
    rmSync(folders.tvShowsRadioLists, { recursive: true, force: true });
  }
  return printReport(results, Date.now() - started);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`faults: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
