/**
 * The content server's routes: ApiRadio.php, the upload folders, the live TV playlist, the demo
 * web site, the push sender and channel, and the control endpoints for faults.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLarge, answerPreflight, controlAllowed, readBody, sendJson, sendRefusal, sendText } from '../http';
import { type PushHub, PushError, notificationOf } from '../push';
import { serveStatic } from '../static';
import { type StreamServer, parseStreamFault } from '../stream/server';
import { LIVE_PLAYLIST, type Segment, livePlaylist, liveSegmentFile } from '../tv';
import { type ActionContext, readActionForm, runAction } from './actions';
import { DataError, type Db, type Log } from './db';
import { type Fault, FaultError, type Faults, failsBeforeHandling, faultFor, parseFaults, render } from './faults';
import { FormError, formContentType, parseForm } from './form';
import { type Refusal, readFlagOf, runRead } from './reads';

export type ContentContext = {
  db(): Db;
  actionContext(): ActionContext;
  faults(): Faults;
  setFaults(faults: Faults): void;
  reset(): void;
  push: PushHub;
  /** `public`: files the station publishes beside the app's, such as a now-playing file a poller writes. */
  roots: { upload: string[]; tv: string[]; site: string[]; public: string[] };
  tvSegments(): Segment[] | null;
  index(): string;
  /** The stream server, whose faults the control endpoint sets too. */
  stream?: () => StreamServer | null;
  /** Lets a page of another origin send and change things (see controlAllowed); "" lets none. */
  controlToken?: string;
  log: Log;
};

const FORM_LIMIT = 256 * 1024;
const CONTROL_LIMIT = 64 * 1024;

const isRefusal = (value: unknown): value is Refusal =>
  typeof value === 'object' && value !== null && (value as { refused?: unknown }).refused === true;

const wait = (ms: number | undefined) => (ms ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

function sendAnswer(res: ServerResponse, answer: unknown, status: number, fault?: Fault) {
  const rendered = render(answer, status, fault);
  sendText(res, rendered.status, rendered.contentType, rendered.body, null);
}

async function handleRead(ctx: ContentContext, url: URL, res: ServerResponse) {
  const flag = readFlagOf(url.searchParams);
  if (!flag) return sendRefusal(res, 400, 'Consulta desconocida.');
  const fault = faultFor(ctx.faults(), flag);
  await wait(fault?.ms);
  if (failsBeforeHandling(fault)) return sendAnswer(res, null, 200, fault);
  const answer = runRead(ctx.db(), flag, url.searchParams);
  if (isRefusal(answer)) return sendRefusal(res, answer.status, answer.message);
  sendAnswer(res, answer, 200, fault);
}

async function handleAction(ctx: ContentContext, req: IncomingMessage, res: ServerResponse) {
  const body = await readBody(req, FORM_LIMIT);
  const contentType = formContentType(req.headers['content-type'], body);
  if (!contentType) return sendRefusal(res, 415, 'Envíe un formulario (multipart/form-data).');
  const form = await parseForm(contentType, body);
  const request = readActionForm(form);
  if (isRefusal(request)) return sendRefusal(res, request.status, request.message);
  const fault = faultFor(ctx.faults(), request.action);
  await wait(fault?.ms);
  if (failsBeforeHandling(fault)) return sendAnswer(res, null, 200, fault);
  const outcome = await runAction(ctx.actionContext(), request.action, request.fields);
  if (isRefusal(outcome)) return sendRefusal(res, outcome.status, outcome.message);
  sendAnswer(res, outcome.body, outcome.status, fault);
}

async function readFields(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const body = await readBody(req, limit);
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('application/json') || (type === '' && body.toString('utf8').trim().startsWith('{'))) {
    let value: unknown;
    try {
      value = JSON.parse(body.toString('utf8'));
    } catch {
      throw new FormError('the body is not valid JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FormError('expected a JSON object');
    return value as Record<string, unknown>;
  }
  const formType = formContentType(req.headers['content-type'], body);
  if (!formType) throw new FormError('send JSON or a form');
  const form = await parseForm(formType, body);
  return Object.fromEntries(form.fields);
}

async function handlePush(ctx: ContentContext, req: IncomingMessage, res: ServerResponse) {
  const fields = await readFields(req, CONTROL_LIMIT);
  const delivered = ctx.push.send(notificationOf(fields.title, fields.external_link));
  sendJson(res, 200, { delivered });
}

async function handleControl(ctx: ContentContext, path: string, req: IncomingMessage, res: ServerResponse) {
  if (path === '/__control/faults') {
    if (req.method === 'GET') return sendJson(res, 200, ctx.faults());
    if (req.method === 'DELETE') {
      ctx.setFaults({});
      return sendJson(res, 200, {});
    }
    if (req.method === 'POST') {
      const faults = parseFaults(await readFields(req, CONTROL_LIMIT));
      ctx.setFaults(faults);
      return sendJson(res, 200, faults);
    }
  }
  if (path === '/__control/stream') {
    const stream = ctx.stream?.() ?? null;
    if (!stream) return sendRefusal(res, 503, 'No hay transmisión.');
    if (req.method === 'GET') return sendJson(res, 200, { fault: stream.fault() });
    if (req.method === 'DELETE') {
      stream.clearFault();
      return sendJson(res, 200, { fault: null });
    }
    if (req.method === 'POST') {
      const fault = parseStreamFault(await readFields(req, CONTROL_LIMIT));
      if (typeof fault === 'string') return sendRefusal(res, 400, fault);
      stream.setFault(fault);
      return sendJson(res, 200, { fault: stream.fault() });
    }
  }
  if (path === '/__control/reset' && req.method === 'POST') {
    ctx.reset();
    return sendJson(res, 200, { reset: true });
  }
  sendRefusal(res, 404, 'No encontrado.');
}

function serveTv(ctx: ContentContext, name: string, req: IncomingMessage, res: ServerResponse) {
  const segments = ctx.tvSegments();
  if (segments && name === LIVE_PLAYLIST) {
    return sendText(res, 200, 'application/vnd.apple.mpegurl', livePlaylist(segments, Date.now()));
  }
  const file = segments ? liveSegmentFile(segments, name) : null;
  return serveStatic(req, res, ctx.roots.tv, file ?? name);
}

async function route(ctx: ContentContext, req: IncomingMessage, res: ServerResponse) {
  const rawPath = (req.url ?? '/').split('?')[0];
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') return answerPreflight(res);
  const reading = method === 'GET' || method === 'HEAD';

  if (rawPath === '/ApiRadio.php') {
    if (reading) return handleRead(ctx, new URL(req.url ?? '/', 'http://station'), res);
    if (method === 'POST') return handleAction(ctx, req, res);
    return sendRefusal(res, 405, 'Método no permitido.');
  }
  // Reading the channel and the faults stays open; sending and changing need a local caller.
  const changes = (rawPath === '/push' || rawPath.startsWith('/__control/')) && !reading;
  if (changes && !controlAllowed(req, ctx.controlToken ?? '')) return sendRefusal(res, 403, 'Origen no permitido.');
  if (rawPath === '/push' && method === 'POST') return handlePush(ctx, req, res);
  if (rawPath === '/push/events' && method === 'GET') return ctx.push.subscribe(res);
  if (rawPath.startsWith('/__control/')) return handleControl(ctx, rawPath, req, res);
  if (reading) {
    if (rawPath === '/') return sendText(res, 200, 'text/html; charset=utf-8', ctx.index());
    if (rawPath.startsWith('/public/')) return serveStatic(req, res, ctx.roots.public, rawPath.slice('/public/'.length));
    if (rawPath.startsWith('/upload/')) return serveStatic(req, res, ctx.roots.upload, rawPath.slice('/upload/'.length));
    if (rawPath.startsWith('/tv/')) return serveTv(ctx, rawPath.slice('/tv/'.length), req, res);
    if (rawPath === '/site' || rawPath === '/site/') return serveStatic(req, res, ctx.roots.site, 'index.html');
    if (rawPath.startsWith('/site/')) return serveStatic(req, res, ctx.roots.site, rawPath.slice('/site/'.length));
  }
  sendRefusal(res, 404, 'No encontrado.');
}

export function contentHandler(ctx: ContentContext) {
  return (req: IncomingMessage, res: ServerResponse) => {
    route(ctx, req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) return sendRefusal(res, 413, 'La solicitud es demasiado grande.');
      if (error instanceof FormError) return sendRefusal(res, 400, `Formulario ilegible: ${error.message}`);
      if (error instanceof FaultError || error instanceof PushError) return sendRefusal(res, 400, error.message);
      if (error instanceof DataError) {
        ctx.log(`station: ${error.message}`);
        return sendRefusal(res, 500, error.message);
      }
      // The cause goes to the station's log only; the client gets a plain refusal.
      ctx.log(`station: ${req.method} ${req.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      sendRefusal(res, 500, 'Error interno del servidor.');
    });
  };
}
