/**
 * npm run test:e2e [jest args]: builds the web export once, pointed at the test
 * ports, then runs the browser tests. Exits with Jest's code.
 * --skip-build reuses the build as it is (only for re-runs right after a build).
 * E2E_DIST (build folder) and E2E_PORT_OFFSET let two runs share a machine.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { buildTestWeb } from './harness';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const jestArgs = args.filter((arg) => arg !== '--skip-build');

if (!skipBuild) {
  try {
    buildTestWeb();
  } catch (error) {
    console.error(`e2e: web build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const jest = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', 'e2e/jest.config.js', '--runInBand', ...jestArgs],
  { cwd: root, stdio: 'inherit', env: process.env },
);
process.exit(jest.status ?? 1);
