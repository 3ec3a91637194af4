import { BASE_URL } from '../../config';
import { log } from '../log';
import type {
  MenuRecord,
  MessageRecord,
  NewsRecord,
  ParticipationAnswer,
  PodcastRecord,
  ProgramRecord,
  PromotionRecord,
  RadioRecord,
  SettingsRecord,
  SlideRecord,
  TvRecord,
  UserRecord,
  VideoRecord,
} from './records';

/**
 * The one client of the content server. No call ever throws: every outcome is
 * a value, and the screens decide what to show.
 */

/** A request still unanswered after this long counts as failed (a dead link would otherwise spin forever). */
export const REQUEST_TIME_LIMIT_MS = 20_000;

export type FailureReason = 'network' | 'timeout' | 'http' | 'bad-data';
export type Failure = { kind: 'failed'; reason: FailureReason; status?: number; message: string };
/** The bad-data messages of an answer that holds no record at all (as opposed to a broken one). */
export const NO_RECORD = { emptyBody: 'answer is empty', noFirst: 'answer has no first record' } as const;

/** A one-record read whose answer was empty or an empty list. */
export const isNoRecord = (result: ReadResult<unknown>): boolean =>
  result.kind === 'failed' &&
  result.reason === 'bad-data' &&
  (result.message === NO_RECORD.emptyBody || result.message === NO_RECORD.noFirst);

export type ReadResult<T> = { kind: 'ok'; data: T } | Failure;
/**
 * The answer to an account deletion. `unsupported`: the server answered, but not as one that knows
 * the action does (a 4xx or 5xx, a page, a record without `error`), so the request must go another way.
 */
export type DeletionResult =
  | { kind: 'deleted' }
  | { kind: 'refused'; message: string }
  | { kind: 'unsupported'; status: number }
  | Failure;
export type ActionResult<T> = { kind: 'ok'; data: T } | { kind: 'refused'; message: string } | Failure;

/** Text fields of a form; anything but a text or a number is sent as "". */
export type FormValue = string | number | null | undefined;

export const PROFILE_FIELDS = [
  'users_name',
  'users_email',
  'users_password',
  'users_sex',
  'users_phone',
  'users_birthday',
  'users_country',
  'users_city',
] as const;
export type ProfileFields = Partial<Record<(typeof PROFILE_FIELDS)[number], FormValue>>;

export type RecadoFields = {
  users_app_id: FormValue;
  announcer_id: FormValue;
  users_messages: FormValue;
  date_time: FormValue;
};

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const asText = (value: FormValue): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * Identifiers go into the query as they are held, except the few characters
 * that would end the value or start another key: those are percent-encoded so
 * an odd identifier can never change what the request asks for.
 */
export const queryValue = (value: FormValue): string =>
  asText(value).replace(/[&#=?\s]/gu, (c) => encodeURIComponent(c));

const failed = (reason: FailureReason, message: string, status?: number): Failure =>
  status === undefined ? { kind: 'failed', reason, message } : { kind: 'failed', reason, status, message };

type Exchange = { kind: 'answer'; status: number; ok: boolean; body: string | null } | Failure;

export type ClientOptions = { baseUrl: string; timeLimitMs?: number };

export const createApiClient = ({ baseUrl, timeLimitMs = REQUEST_TIME_LIMIT_MS }: ClientOptions) => {
  /**
   * One request under the time limit; the body is read only when asked for, and past a 2xx only
   * for a 4xx (whose body may say why the request was refused), or under any status when `anyStatus`.
   */
  const exchange = async (
    path: string,
    init: RequestInit,
    readBody: boolean,
    anyStatus = false,
  ): Promise<Exchange> => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeLimitMs);
    try {
      const response = await fetch(baseUrl + path, { ...init, signal: controller.signal });
      const refusal = response.status >= 400 && response.status < 500;
      const body = readBody && (response.ok || refusal || anyStatus) ? await response.text() : null;
      return { kind: 'answer', status: response.status, ok: response.ok, body };
    } catch (error) {
      if (timedOut) return failed('timeout', `no answer within ${timeLimitMs} ms`);
      return failed('network', error instanceof Error ? error.message : 'request failed');
    } finally {
      clearTimeout(timer);
    }
  };

  /** A body decoded as JSON; an empty body is `undefined`. */
  const parsed = (body: string | null): ReadResult<unknown> => {
    const text = body ?? '';
    if (text.trim() === '') return { kind: 'ok', data: undefined };
    try {
      return { kind: 'ok', data: JSON.parse(text) as unknown };
    } catch {
      return failed('bad-data', 'answer is not JSON');
    }
  };

  /** A 2xx answer decoded as JSON; an empty body is `undefined`. */
  const decoded = async (path: string, init: RequestInit): Promise<ReadResult<unknown>> => {
    const answer = await exchange(path, init, true);
    if (answer.kind === 'failed') return answer;
    if (!answer.ok) return failed('http', `HTTP ${answer.status}`, answer.status);
    return parsed(answer.body);
  };

  const read = async <T>(query: string, shape: (data: unknown) => ReadResult<T>): Promise<ReadResult<T>> => {
    const answer = await decoded(`ApiRadio.php?${query}`, { method: 'GET' });
    const result = answer.kind === 'ok' ? shape(answer.data) : answer;
    // The query names what failed; the body never reaches the log.
    if (result.kind === 'failed') log.error('error', `${query.split('=')[0]}: ${result.message}`);
    return result;
  };

  const empty = () => failed('bad-data', NO_RECORD.emptyBody);

  const first =
    <T>() =>
    (data: unknown): ReadResult<T> => {
      if (data === undefined) return empty();
      if (!Array.isArray(data)) return failed('bad-data', 'answer is not a list');
      if (!isObject(data[0])) return failed('bad-data', NO_RECORD.noFirst);
      return { kind: 'ok', data: data[0] as T };
    };

  const list =
    <T>(emptyIsList = false) =>
    (data: unknown): ReadResult<T[]> => {
      if (data === undefined) return emptyIsList ? { kind: 'ok', data: [] } : empty();
      if (!Array.isArray(data)) return failed('bad-data', 'answer is not a list');
      const records = data.filter(isObject) as T[];
      // A list with entries but no record among them is garbage, not an empty list: keep what the screen had.
      if (records.length === 0 && data.length > 0) return failed('bad-data', 'answer holds no record');
      return { kind: 'ok', data: records };
    };

  const object =
    <T>() =>
    (data: unknown): ReadResult<T> => {
      if (data === undefined) return empty();
      return isObject(data) ? { kind: 'ok', data: data as T } : failed('bad-data', 'answer is not a record');
    };

  /** A multipart form: the action field "true" first, then the fields in the order given. */
  const form = (action: string, fields: readonly (readonly [string, FormValue])[]): FormData => {
    const body = new FormData();
    body.append(action, 'true');
    for (const [name, value] of fields) body.append(name, asText(value));
    return body;
  };

  // Content-Type is left to fetch: it alone knows the multipart boundary (set by hand, web loses it).
  const post = (body: FormData): RequestInit => ({
    method: 'POST',
    headers: { Accept: 'application/json' },
    body,
  });

  /**
   * The answer of an action: a truthy `error` is a refusal, anything else 2xx is success. A 4xx
   * whose body is such a refusal is one too, so the station's reason reaches the listener.
   */
  const act = async <T>(
    action: string,
    fields: readonly (readonly [string, FormValue])[],
    shape: (data: unknown) => ReadResult<T>,
  ): Promise<ActionResult<T>> => {
    const sent = await exchange('ApiRadio.php', post(form(action, fields)), true);
    if (sent.kind === 'failed') return sent;
    if (!sent.ok) return refusalIn(sent.body) ?? failed('http', `HTTP ${sent.status}`, sent.status);
    const answer = parsed(sent.body);
    if (answer.kind === 'failed') return answer;
    if (answer.data === undefined) return empty();
    if (isObject(answer.data) && answer.data.error) {
      const { message } = answer.data;
      return { kind: 'refused', message: typeof message === 'string' ? message : '' };
    }
    return shape(answer.data);
  };

  /** A refusal in a body that may be anything at all (not JSON, empty, a list). */
  const refusalIn = (body: string | null): { kind: 'refused'; message: string } | null => {
    let data: unknown;
    try {
      data = JSON.parse(body ?? '');
    } catch {
      return null;
    }
    if (!isObject(data) || !data.error) return null;
    return { kind: 'refused', message: typeof data.message === 'string' ? data.message : '' };
  };

  // These answers are not read beyond the refusal check, so any decoded value is a success.
  const anyAnswer = (data: unknown): ReadResult<unknown> => ({ kind: 'ok', data });
  // A success that is to be stored as the listener must at least be a record.
  const userRecord = object<UserRecord>();

  return {
    getRadio: () => read('get_radio=true', first<RadioRecord>()),
    getSlides: () => read('get_slides=true', list<SlideRecord>()),
    getProgramacao: () => read('get_programacao=true', list<ProgramRecord>()),
    getMenu: () => read('get_menu=true', first<MenuRecord>()),
    getTv: () => read('get_tv=true', first<TvRecord>()),
    getConfig: () => read('get_config=true', first<SettingsRecord>()),
    getTvSlider: () => read('get_tv_slider=true', list<SlideRecord>()),
    getTvProgramacao: () => read('get_tv_programacao=true', list<ProgramRecord>()),
    getNoticias: () => read('get_noticias=true', list<NewsRecord>()),
    getVideos: () => read('get_videos=true', list<VideoRecord>()),
    getPodcast: () => read('get_podcast=true', list<PodcastRecord>()),
    getRecados: () => read('get_recados=true', list<MessageRecord>(true)),
    getPromocoes: () => read('get_promocoes=true', list<PromotionRecord>(true)),
    getPromocaoUser: (userId: FormValue, promocaoId: FormValue) =>
      read(
        `get_promocao_user=true&user_id=${queryValue(userId)}&promocao_id=${queryValue(promocaoId)}`,
        object<ParticipationAnswer>(),
      ),

    login: (email: FormValue, senha: FormValue) =>
      act(
        'login',
        [
          ['email', email],
          ['senha', senha],
        ],
        userRecord,
      ),
    recuperarSenha: (users_email: FormValue) =>
      act('recuperar_senha', [['users_email', users_email]], anyAnswer),
    cadastro: (fields: ProfileFields) =>
      act(
        'cadastro',
        PROFILE_FIELDS.map((name) => [name, fields[name]] as const),
        userRecord,
      ),
    atualizarPerfil: (cid: FormValue, fields: ProfileFields) =>
      act(
        'atualizar_perfil',
        [['cid', cid] as const, ...PROFILE_FIELDS.map((name) => [name, fields[name]] as const)],
        userRecord,
      ),
    /**
     * The station's server is not asked to answer in any form: every 2xx means the message was
     * taken, whatever the body. Only an answer that says it refused (`error` set, under any
     * status) is a refusal, with its message.
     */
    recado: async ({
      users_app_id,
      announcer_id,
      users_messages,
      date_time,
    }: RecadoFields): Promise<ActionResult<null>> => {
      const body = form('recado', [
        ['users_app_id', users_app_id],
        ['announcer_id', announcer_id],
        ['users_messages', users_messages],
        ['date_time', date_time],
      ]);
      const answer = await exchange('ApiRadio.php', post(body), true, true);
      if (answer.kind === 'failed') return answer;
      const refusal = refusalIn(answer.body);
      if (refusal) return refusal;
      return answer.ok ? { kind: 'ok', data: null } : failed('http', `HTTP ${answer.status}`, answer.status);
    },
    /**
     * Deletes the listener's account. Only a station whose server knows the action can say so
     * plainly: `error` false is done, `error` true (under a 2xx) a refusal with its message.
     * Anything else is a server that does not know the action; only a transport failure is a failure.
     */
    eliminarCuenta: async (cid: FormValue, users_password: FormValue): Promise<DeletionResult> => {
      const body = form('eliminar_cuenta', [
        ['cid', cid],
        ['users_password', users_password],
      ]);
      const answer = await exchange('ApiRadio.php', post(body), true);
      if (answer.kind === 'failed') return answer;
      const data = answer.ok ? parsed(answer.body) : null;
      if (data?.kind === 'ok' && isObject(data.data) && typeof data.data.error === 'boolean') {
        if (!data.data.error) return { kind: 'deleted' };
        const { message } = data.data;
        return { kind: 'refused', message: typeof message === 'string' ? message : '' };
      }
      return { kind: 'unsupported', status: answer.status };
    },
    promocaoInscrever: (user_id: FormValue, promocao_id: FormValue) =>
      act(
        'promocao_inscrever',
        [
          ['user_id', user_id],
          ['promocao_id', promocao_id],
        ],
        anyAnswer,
      ),
  };
};

export type ApiClient = ReturnType<typeof createApiClient>;

const client = createApiClient({ baseUrl: BASE_URL });

export const {
  getRadio,
  getSlides,
  getProgramacao,
  getMenu,
  getTv,
  getConfig,
  getTvSlider,
  getTvProgramacao,
  getNoticias,
  getVideos,
  getPodcast,
  getRecados,
  getPromocoes,
  getPromocaoUser,
  login,
  recuperarSenha,
  cadastro,
  atualizarPerfil,
  recado,
  promocaoInscrever,
  eliminarCuenta,
} = client;
