/**
 * The sign-in half of the local chat database: the few REST calls of the authentication
 * emulator that the firebase client makes for anonymous and e-mail/password sign-in, on the
 * database's own port. Its tokens are unsigned JWTs, as the official emulator's are, and the
 * database takes them on trust: a local station for development and tests, never a real one.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Who a connection is, as the database's rules see it. */
export type AuthVar = {
  uid: string;
  provider: string;
  /** The token's other claims (custom claims set by a station's tools among them). */
  claims: Record<string, unknown>;
};

/** One e-mail/password account the station creates; listeners never get one. */
export type PasswordAccount = { email: string; password: string };

const PROJECT = 'tolvara-local';
const TOKEN_SECONDS = 3600;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/** A uid of the shape hosted accounts have (28 characters); fixed for an e-mail, so it survives restarts. */
export const uidForEmail = (email: string) =>
  createHash('sha256').update(`account:${email.toLowerCase()}`).digest('base64url').slice(0, 28);

function idToken(uid: string, email: string | null, now: number): string {
  const seconds = Math.floor(now / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    auth_time: seconds,
    user_id: uid,
    sub: uid,
    iat: seconds,
    exp: seconds + TOKEN_SECONDS,
    ...(email === null ? {} : { email, email_verified: true }),
    firebase: {
      identities: email === null ? {} : { email: [email] },
      sign_in_provider: email === null ? 'anonymous' : 'password',
    },
  };
  return `${b64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}.`;
}

/**
 * The claims of a token, signed or not; null for anything that is not one. Its times are not
 * checked: a token taken on trust proves nothing by being recent (the emulator's own test tokens
 * are all dated 1970).
 */
export function readToken(token: unknown): AuthVar | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isObject(claims)) return null;
  const uid = typeof claims.sub === 'string' ? claims.sub : claims.user_id;
  if (typeof uid !== 'string' || uid === '') return null;
  const firebase = isObject(claims.firebase) ? claims.firebase : {};
  const provider = typeof firebase.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return { uid, provider, claims };
}

const hashPassword = (password: string, salt: Buffer) => scryptSync(password, salt, 32);

/** The accounts and the REST answers; `handle` says whether a request was its own. */
export function authEmulator(accounts: readonly PasswordAccount[]) {
  const byEmail = new Map(
    accounts.map((a) => {
      const salt = randomBytes(16);
      return [
        a.email.toLowerCase(),
        { email: a.email, uid: uidForEmail(a.email), salt, hash: hashPassword(a.password, salt) },
      ];
    }),
  );
  const byUid = new Map([...byEmail.values()].map((a) => [a.uid, a]));

  /** Refresh tokens carry their user: anonymous users live in no table, so a restart keeps them. */
  const refreshToken = (uid: string, email: string | null) =>
    b64url(JSON.stringify({ uid, email, n: randomBytes(6).toString('hex') }));

  const signedIn = (uid: string, email: string | null, now: number) => ({
    idToken: idToken(uid, email, now),
    refreshToken: refreshToken(uid, email),
    expiresIn: String(TOKEN_SECONDS),
    localId: uid,
  });

  function userRecord(uid: string, email: string | null, now: number) {
    const base = {
      localId: uid,
      lastLoginAt: String(now),
      createdAt: String(now),
      lastRefreshAt: new Date(now).toISOString(),
    };
    if (email === null) return { ...base, providerUserInfo: [] };
    return {
      ...base,
      email,
      emailVerified: true,
      passwordHash: 'fakeHash',
      passwordUpdatedAt: now,
      providerUserInfo: [{ providerId: 'password', email, federatedId: email, rawId: email }],
    };
  }

  type Answer = { status: number; body: unknown };
  const refusal = (message: string, status = 400): Answer => ({
    status,
    body: { error: { code: status, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } },
  });

  function answer(route: string, body: Record<string, unknown>, now: number): Answer {
    switch (route) {
      case '/identitytoolkit.googleapis.com/v1/accounts:signUp':
        // only the station creates accounts with a password
        if (body.email !== undefined || body.password !== undefined) return refusal('OPERATION_NOT_ALLOWED');
        return {
          status: 200,
          body: {
            kind: 'identitytoolkit#SignupNewUserResponse',
            ...signedIn(randomBytes(21).toString('base64url'), null, now),
          },
        };
      case '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword': {
        const account = typeof body.email === 'string' ? byEmail.get(body.email.toLowerCase()) : undefined;
        const password = typeof body.password === 'string' ? body.password : '';
        if (!account || !timingSafeEqual(account.hash, hashPassword(password, account.salt)))
          return refusal('INVALID_LOGIN_CREDENTIALS');
        return {
          status: 200,
          body: {
            kind: 'identitytoolkit#VerifyPasswordResponse',
            email: account.email,
            registered: true,
            displayName: '',
            ...signedIn(account.uid, account.email, now),
          },
        };
      }
      case '/identitytoolkit.googleapis.com/v1/accounts:lookup': {
        const who = readToken(body.idToken);
        if (who === null) return refusal('INVALID_ID_TOKEN');
        const email = byUid.get(who.uid)?.email ?? null;
        return {
          status: 200,
          body: { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userRecord(who.uid, email, now)] },
        };
      }
      case '/securetoken.googleapis.com/v1/token': {
        let carried: unknown = null;
        try {
          carried =
            typeof body.refresh_token === 'string'
              ? JSON.parse(Buffer.from(body.refresh_token, 'base64url').toString('utf8'))
              : null;
        } catch {
          carried = null;
        }
        if (!isObject(carried) || typeof carried.uid !== 'string') return refusal('INVALID_REFRESH_TOKEN');
        const email =
          typeof carried.email === 'string' && byUid.get(carried.uid)?.email === carried.email
            ? carried.email
            : null;
        if (typeof carried.email === 'string' && email === null) return refusal('USER_NOT_FOUND');
        const token = idToken(carried.uid, email, now);
        return {
          status: 200,
          body: {
            access_token: token,
            id_token: token,
            expires_in: String(TOKEN_SECONDS),
            token_type: 'Bearer',
            refresh_token: refreshToken(carried.uid, email),
            user_id: carried.uid,
            project_id: PROJECT,
          },
        };
      }
      case '/identitytoolkit.googleapis.com/v1/accounts:update':
      case '/identitytoolkit.googleapis.com/v1/accounts:delete':
        return refusal('OPERATION_NOT_ALLOWED');
      default:
        return refusal('NOT_FOUND', 404);
    }
  }

  const cors = (req: IncomingMessage) => ({
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
    'Access-Control-Max-Age': '600',
  });

  const MAX_BODY = 64 * 1024;

  return {
    /** Answers the emulator's routes; false for any other request. */
    handle(req: IncomingMessage, res: ServerResponse): boolean {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (!/^\/(identitytoolkit|securetoken)\.googleapis\.com\//.test(url.pathname)) return false;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors(req));
        res.end();
        return true;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= MAX_BODY) chunks.push(chunk);
      });
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: Record<string, unknown> = {};
        if (size <= MAX_BODY) {
          try {
            const parsed: unknown = /json/.test(req.headers['content-type'] ?? '')
              ? JSON.parse(text || '{}')
              : Object.fromEntries(new URLSearchParams(text));
            if (isObject(parsed)) body = parsed;
          } catch {
            body = {};
          }
        }
        const { status, body: out } =
          size > MAX_BODY ? refusal('TOO_LARGE', 413) : answer(url.pathname, body, Date.now());
        res.writeHead(status, { ...cors(req), 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(out));
      });
      return true;
    },
  };
}
