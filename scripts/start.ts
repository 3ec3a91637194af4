/**
 * `npm start`: the local station on its demo ports and the app's web dev server, together;
 * Ctrl-C stops both.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { DEMO_HOST } from '../config/settings';
import { type Station, startStation } from '../station';

const WEB_PORT = 8081;
const READY_TIMEOUT_MS = 180_000;

/** Expo would stop to ask about another port; a plain message is clearer. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, DEMO_HOST);
  });
}

async function waitForWeb(url: string, child: ChildProcess): Promise<boolean> {
  const until = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < until && child.exitCode === null) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  return false;
}

async function main() {
  if (!(await portFree(WEB_PORT))) {
    console.error(`start: port ${WEB_PORT} is busy (the app's web dev server): stop what uses it and try again.`);
    process.exit(1);
  }
  let station: Station;
  try {
    station = await startStation({ contentPort: 8470, streamPort: 8471, chatPort: 8472, state: join(__dirname, '..', 'station', 'state') });
  } catch (error) {
    // npm start has fixed ports: the station's "choose another with --port" hint does not apply here.
    const message = error instanceof Error ? error.message.replace(/, or choose another with --[\w-]+\.$/, '.') : String(error);
    console.error(`start: ${message} (npm start uses ports 8470, 8471, 8472 and ${WEB_PORT}; npm run station takes others.)`);
    process.exit(1);
  }
  console.log(`start: local station at ${station.baseUrl} (stream ${station.streamUrl}, chat ${station.chatHost})`);

  const web = spawn('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none' },
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (web.exitCode === null) web.kill('SIGINT');
    await station.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  web.on('exit', (code) => void stop(code ?? 0));
  web.on('error', (error) => {
    console.error(`start: could not run the Expo dev server: ${error.message}`);
    void stop(1);
  });

  const url = `http://localhost:${WEB_PORT}`;
  if (await waitForWeb(url, web)) console.log(`\nstart: open ${url} in a browser (Ctrl-C stops the app and the station)\n`);
}

void main();
