/*
 * Starts one backend on a temporary data folder and sends it real HTTP requests, to check which
 * tokens and which client identifiers are let through. Two small test routes hand their query
 * value to `assertOwnClient`, so a request passes the token hook first and the ownership check
 * second. The server, the database, the two tokens and a hand-moved clock are shared by all tests.
 * Order matters: the session lifetime tests push the clock past the life of the tokens made in
 * `beforeAll`, so tests that use those tokens have to run earlier.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  assertOwnClient,
  FOREIGN_CLIENT_MESSAGE,
  INVALID_TOKEN_MESSAGE,
  MISSING_TOKEN_MESSAGE,
} from './auth';
import { BACKEND_PREFIX, buildBackend } from './backend';
import { realTimers } from './connections';
import { type Db, MAX_SESSIONS_PER_CLIENT, openDatabase } from './db';
import { createHistoryStore } from './historyStore';
import { listenOn } from './http';
import { createPictureStore } from './pictureFiles';
import { DEMO_CLIENT, DEMO_EMAIL, SECOND_CLIENT, SECOND_EMAIL, seedDemoData } from './seed';
import { signIn } from './testing';

const PASSWORD = 'clave-de-prueba';
const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * The backend reads this variable through `now` on each call, so adding to it ages the sessions at
 * once without any waiting.
 */
let clock = Date.UTC(2026, 0, 5, 12);

let dataDir: string;
let db: Db;
let app: FastifyInstance;
let backendUrl: string;
const tokens: Record<'demo' | 'second', string> = { demo: '', second: '' };

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-auth-'));
  db = openDatabase(dataDir);
  await seedDemoData(db, PASSWORD);
  app = await buildBackend({
    db,
    history: createHistoryStore(db),
    pictures: createPictureStore(dataDir),
    timers: realTimers,
    uploadsAtOnce: 4,
    bodyTimeoutMs: 30_000,
    now: () => clock,
    log: false,
    isAllowedOrigin: () => false,
    dataDir,
    sessionTtlMs: SESSION_TTL_MS,
    uploadMaxBytes: 1024,
    // A function, because the port is not known until `listenOn` has returned, after the backend
    // is built.
    backendUrl: () => backendUrl,
  });
  // Throwaway routes standing in for the endpoints that identify the client in their query.
  await app.register(
    async (scope) => {
      // The token hook sits on the root app and is inherited by scopes registered later, so these
      // routes need a token without asking for one. They must be added before the app listens,
      // since Fastify takes no new routes after that.
      scope.get('/prueba', async (request) => {
        const client = assertOwnClient(request, (request.query as Record<string, unknown>).idCliente);
        return { email: client.email };
      });
      scope.get('/prueba-ruc', async (request) => {
        const ruc = (request.query as Record<string, unknown>).rucCliente;
        return { email: assertOwnClient(request, ruc, 'ruc_cliente').email };
      });
    },
    { prefix: BACKEND_PREFIX },
  );
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  backendUrl = (await listenOn(app, '127.0.0.1', 0)) + BACKEND_PREFIX;
  tokens.demo = (await (await signIn(backendUrl, DEMO_EMAIL, PASSWORD)).json()).token;
  tokens.second = (await (await signIn(backendUrl, SECOND_EMAIL, PASSWORD)).json()).token;
});

afterAll(async () => {
  // The server closes before its database, so no request still running meets a closed one; the
  // folder goes last, once nothing has files open in it.
  await app.close();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const get = (pathAndQuery: string, authorization?: string) =>
  fetch(`${backendUrl}${pathAndQuery}`, { headers: authorization ? { Authorization: authorization } : {} });

// The headers are functions because this table is built before `beforeAll` runs, while
// `tokens.demo` is still empty. The first three cases fail the hook's pattern; the last two match
// it and fail at the store lookup, hence the other message. Changing a final A to B could decode
// to the same 32 bytes in a lenient base64url decoder, but the digest is taken from the token's
// text, so it still differs.
it.each([
  ['no header', undefined, MISSING_TOKEN_MESSAGE],
  ['another scheme', () => `Basic ${tokens.demo}`, MISSING_TOKEN_MESSAGE],
  ['an empty bearer', () => 'Bearer ', MISSING_TOKEN_MESSAGE],
  ['an unknown token', () => 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', INVALID_TOKEN_MESSAGE],
  [
    'a token with one character changed',
    () => `Bearer ${tokens.demo.slice(0, -1)}${tokens.demo.endsWith('A') ? 'B' : 'A'}`,
    INVALID_TOKEN_MESSAGE,
  ],
])('refuses a request with %s (401)', async (_case, header, message) => {
  const res = await get(`/prueba?idCliente=${DEMO_CLIENT.clienteId}`, header?.());
  expect(res.status).toBe(401);
  expect(res.headers.get('www-authenticate')).toMatch(/^Bearer/);
  expect(await res.json()).toEqual({ message });
});

// A repeated parameter is parsed into an array, which counts as no identifier, so it is refused
// even though its first value is the client's own. The "null" case guards the explicit null check:
// without it, `String(null)` would equal the text in the query. `as const` keeps the client names
// literal so that they can index `tokens`.
it.each([
  ['its own client id', 'demo', `/prueba?idCliente=${DEMO_CLIENT.clienteId}`, 200],
  ['its own RUC', 'second', `/prueba-ruc?rucCliente=${SECOND_CLIENT.ruc}`, 200],
  ['another client id', 'demo', `/prueba?idCliente=${DEMO_CLIENT.clienteId + 1}`, 403],
  ['no client id', 'demo', '/prueba', 403],
  ['a repeated client id', 'demo', `/prueba?idCliente=${DEMO_CLIENT.clienteId}&idCliente=1`, 403],
  ['the client id of another client', 'second', `/prueba?idCliente=${DEMO_CLIENT.clienteId}`, 403],
  ['the RUC of another client', 'second', `/prueba-ruc?rucCliente=${DEMO_CLIENT.ruc}`, 403],
  ['"null" as the id of a client that has none', 'second', '/prueba?idCliente=null', 403],
] as const)(
  'with a valid token, a request for %s by the %s client (%s) gets %i',
  async (_case, who, url, status) => {
    const res = await get(url, `Bearer ${tokens[who]}`);
    expect(res.status).toBe(status);
    // The email comes from the client found by token, so a 200 also shows that the right client
    // was attached to the request.
    const expected = who === 'demo' ? DEMO_EMAIL : SECOND_EMAIL;
    expect(await res.json()).toEqual(
      status === 200 ? { email: expected } : { message: FOREIGN_CLIENT_MESSAGE },
    );
  },
);

it('accepts any of several sessions of one client', async () => {
  const third = (await (await signIn(backendUrl, DEMO_EMAIL, PASSWORD)).json()).token;
  for (const token of [tokens.demo, third]) {
    // The scheme is written in lower case on purpose: the hook matches it without regard to case.
    expect((await get(`/prueba?idCliente=${DEMO_CLIENT.clienteId}`, `bearer ${token}`)).status).toBe(200);
  }
});

describe('session lifetime', () => {
  const askWith = (token: string) => get(`/prueba?idCliente=${DEMO_CLIENT.clienteId}`, `Bearer ${token}`);

  it('takes a token until its lifetime ends, then answers 401 asking to sign in again', async () => {
    const token = (await (await signIn(backendUrl, DEMO_EMAIL, PASSWORD)).json()).token;
    // The limit is exact to the millisecond. For a sign-in at time t, this asks with a cutoff of t
    // - 1 and passes; one millisecond later the cutoff is t itself and the session no longer
    // counts.
    clock += SESSION_TTL_MS - 1;
    expect((await askWith(token)).status).toBe(200);
    clock += 1;
    const res = await askWith(token);
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer/);
    expect(await res.json()).toEqual({ message: INVALID_TOKEN_MESSAGE });
  });

  it(`keeps ${MAX_SESSIONS_PER_CLIENT} live sessions per client, dropping the oldest`, async () => {
    const tokens: string[] = [];
    // `<=` signs in once more than the cap, so exactly one session has to go. The clock step gives
    // each session its own time, which makes "oldest" unambiguous.
    for (let i = 0; i <= MAX_SESSIONS_PER_CLIENT; i++) {
      tokens.push((await (await signIn(backendUrl, SECOND_EMAIL, PASSWORD)).json()).token);
      clock += 1000;
    }
    // `Promise.all` keeps the order of the tokens, so the first status belongs to the oldest
    // session.
    const statuses = await Promise.all(
      tokens.map(
        async (t) => (await get(`/prueba-ruc?rucCliente=${SECOND_CLIENT.ruc}`, `Bearer ${t}`)).status,
      ),
    );
    expect(statuses).toEqual([401, ...Array(MAX_SESSIONS_PER_CLIENT).fill(200)]);
    // Counting the rows shows that the dropped session was deleted, not just refused.
    const kept = db
      .prepare(
        'SELECT COUNT(*) AS n FROM sesiones s JOIN clientes c ON c.id = s.cliente_fila WHERE c.email = ?',
      )
      .get(SECOND_EMAIL);
    expect(kept).toEqual({ n: MAX_SESSIONS_PER_CLIENT });
  });

  it('forgets expired sessions of every client when someone signs in', async () => {
    // Every session so far is now at least one full lifetime old. The count covers the whole
    // table, so the one row left is the new sign-in, and the other client's rows are gone too.
    clock += SESSION_TTL_MS;
    await signIn(backendUrl, DEMO_EMAIL, PASSWORD);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sesiones').get()).toEqual({ n: 1 });
  });
});

// The hook lets unmatched routes through before it looks for a token; otherwise this would be a
// 401.
it('keeps 404 for unknown paths instead of asking for a token', async () => {
  const res = await get('/noExiste');
  expect(res.status).toBe(404);
});
