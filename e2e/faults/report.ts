import type { CaseResult } from './case';
import { FAULT_KINDS } from './rules';
import { ROWS } from './rows';
import { STORAGE_SECTIONS } from './storage';

const MARK = {
  ok: '.',
  crash: 'C',
  loss: 'L',
  text: 'T',
  stuck: 'S',
  notRun: '?',
  skipped: ' ',
} as const;

/** One cell: the marks of every case in it (a field fault runs once per field group). */
function mark(...cases: CaseResult[]): string {
  if (cases.length === 0) return MARK.skipped;
  const any = (pick: (r: CaseResult) => string[]) => cases.some((r) => pick(r).length > 0);
  const marks = [
    any((r) => r.crashes) ? MARK.crash : '',
    any((r) => r.losses) ? MARK.loss : '',
    any((r) => r.wrongTexts) ? MARK.text : '',
    any((r) => r.stuck) ? MARK.stuck : '',
    any((r) => r.notRun) ? MARK.notRun : '',
  ].join('');
  return marks || MARK.ok;
}

/**
 * Progress for a person watching (and CI's log): a line each time the last case of a read,
 * an action or the saved-state cases comes in, with its marks.
 */
export function progressReporter(jobKeys: readonly string[], started: number) {
  const left = new Map<string, number>();
  for (const key of jobKeys) left.set(key, (left.get(key) ?? 0) + 1);
  const groups = left.size;
  const seen: CaseResult[] = [];
  let finished = 0;
  return (result: CaseResult) => {
    seen.push(result);
    const remaining = (left.get(result.key) ?? 1) - 1;
    left.set(result.key, remaining);
    if (remaining > 0) return;
    finished += 1;
    const mine = seen.filter((r) => r.key === result.key);
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `faults: [${finished}/${groups}] ${result.key}: ${mine.length} cases, ${mark(...mine)} (${seconds} s)`,
    );
  };
}

const caseName = (r: CaseResult) => `${r.key} / ${r.fault}${r.group === undefined ? '' : `:${r.group}`}`;

/** Prints the grid, the problems one per line and the totals; answers the exit code. */
export function printReport(results: CaseResult[], ms: number): number {
  const width = Math.max(...ROWS.map((row) => row.key.length), ...results.map((r) => r.key.length));
  const cell = (text: string) => text.padEnd(12);
  const lines = [`${''.padEnd(width)}  ${FAULT_KINDS.map(cell).join('')}  screen`];
  for (const row of ROWS) {
    const cells = FAULT_KINDS.map((fault) => {
      return cell(mark(...results.filter((r) => r.key === row.key && r.fault === fault)));
    });
    lines.push(`${row.key.padEnd(width)}  ${cells.join('')}  ${row.screen}`);
  }
  console.log(
    `\nFault sweep (${MARK.ok} held, C crash, L state loss, T outcome not told or typed text lost, S still loading, ? not carried out)\n`,
  );
  const storage = results.filter((r) => r.fault === 'storage');
  if (storage.length > 0) {
    lines.push('', `${'saved state'.padEnd(width)}  ${cell('start')}  then ${STORAGE_SECTIONS.join(', ')}`);
    for (const r of storage) lines.push(`${r.key.padEnd(width)}  ${cell(mark(r))}`);
  }
  console.log(lines.join('\n'));

  const problems = results.flatMap((r) =>
    [...r.crashes, ...r.losses, ...r.wrongTexts, ...r.stuck, ...r.notRun].map(
      (problem) => `  ${caseName(r)}: ${problem}`,
    ),
  );
  if (problems.length > 0) console.log(`\nProblems:\n${problems.join('\n')}`);

  const count = (pick: (r: CaseResult) => string[]) => results.filter((r) => pick(r).length > 0).length;
  const crashes = count((r) => r.crashes);
  const losses = count((r) => r.losses);
  const wrongTexts = count((r) => r.wrongTexts);
  const stuck = count((r) => r.stuck);
  const notRun = count((r) => r.notRun);
  const slowest = [...results].sort((a, b) => b.ms - a.ms)[0];
  const mean = results.length > 0 ? results.reduce((sum, r) => sum + r.ms, 0) / results.length : 0;
  console.log(
    `\nper case: mean ${(mean / 1000).toFixed(1)} s${slowest ? `, slowest ${caseName(slowest)} ${(slowest.ms / 1000).toFixed(1)} s` : ''}`,
  );
  const sent = results.reduce((sum, r) => sum + r.sent, 0);
  console.log(`requests under a fault: ${sent}`);
  console.log(
    `cases tried: ${results.length}   crashes: ${crashes}   state losses: ${losses}   ` +
      `outcome not told or typed text lost: ${wrongTexts}   still loading: ${stuck}   not carried out: ${notRun}   time: ${Math.round(ms / 1000)} s`,
  );
  return crashes + losses + wrongTexts + stuck + notRun === 0 ? 0 : 1;
}
