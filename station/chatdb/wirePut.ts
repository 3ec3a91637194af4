/**
 * One put to a running chat database over its WebSocket, as the station's own tools send it
 * (past the rules): lets benches and browser tests fill the database the station brought.
 */
import { WebSocket } from 'ws';

import { toFrames } from './frames';

export function wirePut(
  address: { host: string; port: number; ns: string },
  path: string,
  value: unknown,
  timeoutMs = 30_000,
): Promise<void> {
  const ws = new WebSocket(
    `ws://${address.host}:${address.port}/.ws?v=5&ns=${encodeURIComponent(address.ns)}`,
  );
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the chat database did not answer the put at ${path}`)),
      timeoutMs,
    );
    ws.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    ws.on('open', () => {
      // as the station's own tool: past the rules, as the official emulator lets "owner" be
      ws.send(JSON.stringify({ t: 'd', d: { r: 0, a: 'gauth', b: { cred: 'owner' } } }));
      const put = { t: 'd', d: { r: 1, a: 'p', b: { p: path, d: value } } };
      for (const frame of toFrames(JSON.stringify(put))) ws.send(frame);
    });
    ws.on('message', (raw) => {
      const text = String(raw);
      if (!text.startsWith('{')) return;
      const reply = JSON.parse(text) as { t?: string; d?: { r?: number; b?: { s?: string; d?: unknown } } };
      if (reply.t !== 'd' || reply.d?.r !== 1) return;
      clearTimeout(timer);
      if (reply.d.b?.s === 'ok') resolve();
      else reject(new Error(`the chat database refused the put at ${path} (${String(reply.d.b?.s)})`));
    });
  }).finally(() => ws.close());
}
