/**
 * One put to a running chat database over its WebSocket, as a client would send it: lets
 * benches and browser tests fill the database the station brought, whatever its state file.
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
