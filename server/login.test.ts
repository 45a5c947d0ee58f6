/*
 * Signs in over HTTP against a server started anew for each test, so failure counts begin at zero
 * and one test cannot hold an address for the next. Time is moved by hand with advance, which lets
 * the tests stand just before and exactly at the end of the failure window. One test drives the
 * limiter alone with its own clock, and the last ones search the stored files and the log for
 * secrets.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE } from './db';
import {
  EMAIL_TOO_LONG_MESSAGE,
  MISSING_CREDENTIALS_MESSAGE,
  TOO_MANY_ATTEMPTS_MESSAGE,
  WRONG_CREDENTIALS_MESSAGE,
} from './login';
import {
  createLoginLimiter,
  FAILED_SIGN_IN_WINDOW_MS,
  MAX_FAILED_PER_ADDRESS,
  MAX_FAILED_SIGN_INS,
} from './loginLimiter';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL, SECOND_CLIENT, SECOND_EMAIL } from './seed';
import { signIn, startTestStandIn, type TestStandIn } from './testing';

// Characters that would split or bend the query if the app did not encode them.
const PASSWORD = 'Centinela+&=%ñ 42';

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await startTestStandIn({ demoPassword: PASSWORD });
});
afterEach(() => standIn.close());

const login = (email: string, pass: string) => signIn(standIn.backendUrl, email, pass);

// The same sign-in from another loopback address, as another client machine would send it.
function loginFrom(localAddress: string, email: string, pass: string): Promise<{ status: number }> {
  // URLSearchParams encodes the +, &, = and % of the password, which would otherwise change the
  // query.
  const url = new URL(`${standIn.backendUrl}/clientesWinDev/login?${new URLSearchParams({ email, pass })}`);
  return new Promise((resolve, reject) => {
    // fetch offers no way to choose the local address, so the request is made with node:http.
    const req = http.request(url.href, { method: 'POST', localAddress }, (res) => {
      // The body has to be drained, or "end" would not fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('sign-in', () => {
  it('answers the demo client with every session member and a fresh token', async () => {
    const res = await login(DEMO_EMAIL, PASSWORD);
    expect(res.status).toBe(200);
    const body = await res.json();
    // toEqual refuses extra members, so a field such as the password hash slipping into the answer
    // would fail here.
    expect(body).toEqual({
      cliente_id: DEMO_CLIENT.clienteId,
      contador_id: DEMO_CONTADOR.id,
      ruc_contador: DEMO_CONTADOR.ruc,
      ruc_cliente: '80069563-1',
      email: DEMO_EMAIL,
      razonsoc: DEMO_CLIENT.razonSocial,
      nombreContador: 'Estudio Contable Ñandutí',
      idCarpeta: DEMO_CLIENT.idCarpeta,
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    const again = await (await login(DEMO_EMAIL, PASSWORD)).json();
    expect(again.token).not.toBe(body.token);
  });

  it('leaves cliente_id out for the second client', async () => {
    const body = await (await login(SECOND_EMAIL, PASSWORD)).json();
    // The member must be absent, not null: toHaveProperty would find a null one.
    expect(body).not.toHaveProperty('cliente_id');
    expect(body).toMatchObject({
      email: SECOND_EMAIL,
      ruc_cliente: SECOND_CLIENT.ruc,
      token: expect.any(String),
    });
  });

  it('compares the e-mail trimmed and regardless of case', async () => {
    expect((await login('  DEMO@Zelquor.com.PY ', PASSWORD)).status).toBe(200);
  });

  // One message for all three, so the answer does not tell which e-mails have an account.
  it.each([
    ['a wrong password', DEMO_EMAIL, 'demo1234'],
    ['the password with different case', DEMO_EMAIL, PASSWORD.toUpperCase()],
    ['an unknown e-mail', 'nadie@zelquor.com.py', PASSWORD],
  ])('refuses %s with the same 401 message', async (_case, email, pass) => {
    const res = await login(email, pass);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: WRONG_CREDENTIALS_MESSAGE });
  });

  // %20 decodes to a space, which trimming empties. A repeated e-mail arrives as a list and so
  // fails the check for a string.
  it.each([
    ['no query at all', ''],
    ['no password', `?email=${DEMO_EMAIL}`],
    ['no e-mail', '?pass=x'],
    ['a blank e-mail', '?email=%20&pass=x'],
    ['an empty password', `?email=${DEMO_EMAIL}&pass=`],
    ['a repeated e-mail', `?email=${DEMO_EMAIL}&email=${DEMO_EMAIL}&pass=x`],
  ])('answers 400 to %s', async (_case, query) => {
    const res = await fetch(`${standIn.backendUrl}/clientesWinDev/login${query}`, { method: 'POST' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: MISSING_CREDENTIALS_MESSAGE });
  });
});

describe('failed sign-in limit', () => {
  // The tries run one after another, so each failure is counted before the next try begins; the
  // burst tests below send theirs at once instead.
  const fail = async (times: number, email = DEMO_EMAIL) => {
    const statuses: number[] = [];
    for (let i = 0; i < times; i++) statuses.push((await login(email, 'incorrecta')).status);
    return statuses;
  };

  it('answers 429 after five failures, even to the right password, until the window passes', async () => {
    expect(await fail(5)).toEqual([401, 401, 401, 401, 401]);
    standIn.advance(60_000);
    // The upper-case e-mail shares the count of the lower-case one, so changing case gains no
    // extra tries.
    const blocked = await login(DEMO_EMAIL.toUpperCase(), PASSWORD);
    expect(blocked.status).toBe(429);
    // The window is 900 seconds and starts at the first failure; 60 have passed, so 840 are left.
    expect(blocked.headers.get('retry-after')).toBe(String(FAILED_SIGN_IN_WINDOW_MS / 1000 - 60));
    expect(await blocked.json()).toEqual({ message: TOO_MANY_ATTEMPTS_MESSAGE });
    // Five failures hold the e-mail but not the address, whose own limit is 20.
    expect((await login(SECOND_EMAIL, PASSWORD)).status).toBe(200);

    // This brings the clock to 899 seconds, one short of the window's end. The last second then
    // reaches exactly 900, where the entry counts as expired. The refused tries in between do not
    // lengthen the wait.
    standIn.advance(FAILED_SIGN_IN_WINDOW_MS - 60_000 - 1000);
    expect((await login(DEMO_EMAIL, PASSWORD)).status).toBe(429);
    standIn.advance(1000);
    expect((await login(DEMO_EMAIL, PASSWORD)).status).toBe(200);
  });

  it('limits unknown e-mails too, so the answer reveals nothing', async () => {
    expect(await fail(6, 'nadie@zelquor.com.py')).toEqual([401, 401, 401, 401, 401, 429]);
  });

  it('forgets the failures after a success', async () => {
    await fail(4);
    expect((await login(DEMO_EMAIL, PASSWORD)).status).toBe(200);
    // Had the four failures remained, the second of these five would already get 429.
    expect(await fail(5)).toEqual([401, 401, 401, 401, 401]);
  });

  it('lets the right password in from an address that has not failed, and holds a wrong one after it', async () => {
    await fail(MAX_FAILED_SIGN_INS);
    // The clean address skips the e-mail limit, and its success also clears the e-mail's count.
    // That is why the next line has to fail five times again.
    expect((await loginFrom('127.0.0.2', DEMO_EMAIL, PASSWORD)).status).toBe(200);
    await fail(MAX_FAILED_SIGN_INS);
    expect((await loginFrom('127.0.0.3', DEMO_EMAIL, 'incorrecta')).status).toBe(401);
    expect((await loginFrom('127.0.0.3', DEMO_EMAIL, PASSWORD)).status).toBe(429);
  });

  it('holds an address that tries many e-mails, and no other address', async () => {
    // A different e-mail for each try keeps every e-mail at one failure, so only the address limit
    // of 20 can be what holds.
    const emails = Array.from({ length: MAX_FAILED_PER_ADDRESS }, (_, i) => `nadie${i}@zelquor.com.py`);
    for (const email of emails) expect((await login(email, 'incorrecta')).status).toBe(401);
    const held = await login(SECOND_EMAIL, PASSWORD);
    expect(held.status).toBe(429);
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await loginFrom('127.0.0.2', SECOND_EMAIL, PASSWORD)).status).toBe(200);
  });

  it('refuses an e-mail longer than 254 characters with 400, without counting it', async () => {
    // 245 letters and the 11 characters of the domain part make 256, two past the limit.
    const long = `${'a'.repeat(245)}@zelquor.py`;
    // 21 tries: if they were counted, the address would be held and the sign-in after the loop
    // would get 429.
    for (let i = 0; i < MAX_FAILED_PER_ADDRESS + 1; i++) {
      const res = await login(long, 'incorrecta');
      expect([res.status, await res.json()]).toEqual([400, { message: EMAIL_TOO_LONG_MESSAGE }]);
    }
    expect((await login(DEMO_EMAIL, PASSWORD)).status).toBe(200);
  });

  it('holds the bursts of an address that has failed', async () => {
    expect(await fail(1)).toEqual([401]);
    const statuses = await Promise.all(Array.from({ length: 8 }, () => login(DEMO_EMAIL, 'incorrecta')));
    // One failure plus the checks under way may not pass five, so four of the eight begin and four
    // are refused. Which ones get in depends on arrival, hence the sort.
    expect(statuses.map((r) => r.status).sort()).toEqual([401, 401, 401, 401, 429, 429, 429, 429]);
  });

  it('holds the burst of an address that has failed over many e-mails at its limit', async () => {
    expect(await fail(1)).toEqual([401]);
    // Distinct e-mails leave just the address limit in play: one earlier failure leaves room for
    // 19 of the 30, and 11 get 429.
    const emails = Array.from({ length: MAX_FAILED_PER_ADDRESS + 10 }, (_, i) => `rafaga${i}@zelquor.com.py`);
    const statuses = (await Promise.all(emails.map((email) => login(email, 'incorrecta')))).map(
      (r) => r.status,
    );
    expect(statuses.filter((s) => s === 401)).toHaveLength(MAX_FAILED_PER_ADDRESS - 1);
    expect(statuses.filter((s) => s === 429)).toHaveLength(emails.length - (MAX_FAILED_PER_ADDRESS - 1));
  });

  it('does not count a check that broke off', async () => {
    const db = new Database(path.join(standIn.dataDir, DB_FILE));
    const setHash = (hash: string) =>
      db.prepare('UPDATE clientes SET password_hash = ? WHERE email = ?').run(hash, DEMO_EMAIL);
    const { hash } = db
      .prepare('SELECT password_hash AS hash FROM clientes WHERE email = ?')
      .get(DEMO_EMAIL) as { hash: string };
    // N must be a power of two, so the check itself fails.
    setHash('scrypt$3$8$1$c2FsdA$a2V5');
    try {
      // Six rounds, one more than the limit, so a counted breakdown would show as a 429 in the
      // last.
      for (let i = 0; i <= MAX_FAILED_SIGN_INS; i++) {
        const res = await login(DEMO_EMAIL, 'incorrecta');
        expect([res.status, await res.json()]).toEqual([500, { message: 'Error interno del servidor.' }]);
      }
    } finally {
      // The real hash must be back before the final sign-in, which shows that no failure was kept.
      setHash(hash);
      db.close();
    }
    expect((await login(DEMO_EMAIL, PASSWORD)).status).toBe(200);
  });

  // 30 is above both failure limits, but an address without failures is bound only by the 256
  // checks at once.
  it('refuses none of many correct sign-ins at once from one address', async () => {
    const statuses = await Promise.all(Array.from({ length: 30 }, () => login(DEMO_EMAIL, PASSWORD)));
    expect(new Set(statuses.map((r) => r.status))).toEqual(new Set([200]));
  });
});

it('keeps the limiter memory bounded: expired entries are swept', () => {
  let clock = 0;
  const limiter = createLoginLimiter(() => clock);
  for (let i = 0; i < 500; i++) {
    const attempt = limiter.begin(`x${i}@a.py`, `10.0.${i >> 8}.${i & 255}`);
    if (attempt.allowed) attempt.failed();
  }
  expect(limiter.tracked()).toBe(1000);
  clock += FAILED_SIGN_IN_WINDOW_MS;
  // begin sweeps first, since more than a minute has passed, and then adds one check under way for
  // the e-mail and one for the address: 2 in all. Success removes both.
  const next = limiter.begin('otro@a.py', '10.9.9.9');
  expect(limiter.tracked()).toBe(2);
  if (next.allowed) next.succeeded();
  expect(limiter.tracked()).toBe(0);
});

describe('secrets', () => {
  it('stores neither the password nor the token in clear', async () => {
    const { token } = await (await login(DEMO_EMAIL, PASSWORD)).json();
    const files = fs
      .readdirSync(standIn.dataDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name)));
    // Without this, an empty list of files would let the loop pass with nothing searched.
    expect(files.length).toBeGreaterThan(0);
    for (const content of files) {
      expect(content.includes(PASSWORD)).toBe(false);
      expect(content.includes(token)).toBe(false);
    }
  });

  it('logs each request by path, never its query or the password', async () => {
    await login(DEMO_EMAIL, PASSWORD);
    await login(DEMO_EMAIL, `${PASSWORD}x`);
    await fetch(`${standIn.backendUrl}/desconocido?pass=${encodeURIComponent(PASSWORD)}`);
    const log = standIn.logLines.join('');
    expect(log).toContain('"path":"/zelquor/clientesWinDev/login","status":200');
    expect(log).toContain('"path":"/zelquor/clientesWinDev/login","status":401');
    expect(log).toContain('"path":"/zelquor/desconocido","status":404');
    expect(log).not.toMatch(/[?&](email|pass)=/);
    // This part of the password has no characters to encode, so it would show up in a raw and in
    // an encoded query alike.
    expect(log).not.toContain('Centinela');
  });
});

// The addresses are functions because the table is built before beforeEach has started a server.
it.each([
  ['backend', () => `${standIn.backendUrl}/facturasWinDev/otra`],
  ['lookup service', () => `${standIn.lookupUrl}/api/otra?cdc=1`],
])('the %s answers unknown paths with a Spanish 404', async (_name, url) => {
  const res = await fetch(url());
  expect(res.status).toBe(404);
  expect(await res.json()).toEqual({ message: 'No existe el recurso solicitado.' });
});
