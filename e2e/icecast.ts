/**
 * Debian's icecast2 fed by ffmpeg, for the checks against a real stream server: a mount
 * "/live" of a 128 kbit/s MP3 tone, its title set through the server's admin page, the
 * source paused on demand (the connection stays open and brings nothing: a stall).
 * Ports come from E2E_PORT_OFFSET (19000 + offset), beside the other test servers.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const OFFSET = Number.parseInt(process.env.E2E_PORT_OFFSET ?? '0', 10) || 0;
export const ICECAST_PORT = 19000 + OFFSET;
const HOST = '127.0.0.1';
const SOURCE_PASSWORD = 'fuente';
const ADMIN = { user: 'admin', password: 'clave' };

export type Icecast = {
  /** The mount's address, as a station's radio record gives it. */
  streamUrl: string;
  setTitle(title: string): Promise<void>;
  /** The source stops sending but keeps its connection: listeners get no data. */
  pauseSource(): void;
  resumeSource(): void;
  stop(): Promise<void>;
};

const installed = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** Why the real-server checks cannot run here, or null when they can. */
export function icecastMissing(): string | null {
  const missing = ['icecast2', 'ffmpeg'].filter((command) => !installed(command));
  return missing.length === 0 ? null : `skipped: ${missing.join(' and ')} not installed (Debian packages icecast2, ffmpeg)`;
}

const config = (dir: string, asRoot: boolean) => `<icecast>
  <location>test</location><admin>test@localhost</admin><hostname>localhost</hostname>
  <limits><clients>50</clients><sources>2</sources><source-timeout>30</source-timeout>
    <burst-on-connect>1</burst-on-connect><burst-size>65535</burst-size></limits>
  <authentication><source-password>${SOURCE_PASSWORD}</source-password>
    <admin-user>${ADMIN.user}</admin-user><admin-password>${ADMIN.password}</admin-password></authentication>
  <listen-socket><port>${ICECAST_PORT}</port><bind-address>${HOST}</bind-address></listen-socket>
  <http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>
  <fileserve>1</fileserve>
  <paths><basedir>/usr/share/icecast2</basedir><logdir>${dir}</logdir>
    <webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot></paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  ${asRoot ? '<security><chroot>0</chroot><changeowner><user>nobody</user><group>nogroup</group></changeowner></security>' : ''}
</icecast>`;

function get(address: string, auth?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(address, { auth, timeout: 2000 }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', reject);
  });
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`icecast: ${what} not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const ended = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** Starts the server and its source, and waits until the mount is listed. */
export async function startIcecast(): Promise<Icecast> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'icecast-'));
  // Icecast refuses to run as root; it then drops to nobody, who must write the logs.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chmodSync(dir, 0o777);
  writeFileSync(path.join(dir, 'icecast.xml'), config(dir, asRoot));
  const server = spawn('icecast2', ['-c', path.join(dir, 'icecast.xml')], { stdio: 'ignore' });
  const status = `http://${HOST}:${ICECAST_PORT}/status-json.xsl`;
  let source: ChildProcess | null = null;
  const stop = async () => {
    for (const child of [source, server]) {
      if (!child) continue;
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await ended(child);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await until(async () => (await get(status)).status === 200, 'the server');
    source = spawn(
      'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100',
        '-c:a', 'libmp3lame', '-b:a', '128k', '-content_type', 'audio/mpeg', '-f', 'mp3',
        `icecast://source:${SOURCE_PASSWORD}@${HOST}:${ICECAST_PORT}/live`],
      { stdio: 'ignore' },
    );
    await until(async () => (await get(status)).body.includes('/live"'), 'the mount "/live"');
  } catch (error) {
    await stop();
    throw error;
  }
  const fed = source;
  return {
    streamUrl: `http://${HOST}:${ICECAST_PORT}/live`,
    async setTitle(title) {
      const query = new URLSearchParams({ mount: '/live', mode: 'updinfo', song: title, charset: 'UTF-8' });
      const answer = await get(`http://${HOST}:${ICECAST_PORT}/admin/metadata?${query}`, `${ADMIN.user}:${ADMIN.password}`);
      if (answer.status !== 200) throw new Error(`icecast: title refused (${answer.status})`);
    },
    pauseSource: () => void fed.kill('SIGSTOP'),
    resumeSource: () => void fed.kill('SIGCONT'),
    stop,
  };
}
