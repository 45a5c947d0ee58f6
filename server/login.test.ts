import fs from 'node:fs';
import path from 'node:path';

import { MISSING_CREDENTIALS_MESSAGE, TOO_MANY_ATTEMPTS_MESSAGE, WRONG_CREDENTIALS_MESSAGE } from './login';
import { FAILED_SIGN_IN_WINDOW_MS } from './loginLimiter';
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

describe('sign-in', () => {
  it('answers the demo client with every session member and a fresh token', async () => {
    const res = await login(DEMO_EMAIL, PASSWORD);
    expect(res.status).toBe(200);
    const body = await res.json();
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

  it.each([
    ['a wrong password', DEMO_EMAIL, 'demo1234'],
    ['the password with different case', DEMO_EMAIL, PASSWORD.toUpperCase()],
    ['an unknown e-mail', 'nadie@zelquor.com.py', PASSWORD],
  ])('refuses %s with the same 401 message', async (_case, email, pass) => {
    const res = await login(email, pass);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: WRONG_CREDENTIALS_MESSAGE });
  });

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
  const fail = async (times: number, email = DEMO_EMAIL) => {
    const statuses: number[] = [];
    for (let i = 0; i < times; i++) statuses.push((await login(email, 'incorrecta')).status);
    return statuses;
  };

  it('answers 429 after five failures, even to the right password, until the window passes', async () => {
    expect(await fail(5)).toEqual([401, 401, 401, 401, 401]);
    const blocked = await login(DEMO_EMAIL.toUpperCase(), PASSWORD);
    expect(blocked.status).toBe(429);
    expect(await blocked.json()).toEqual({ message: TOO_MANY_ATTEMPTS_MESSAGE });
    expect((await login(SECOND_EMAIL, PASSWORD)).status).toBe(200);

    standIn.advance(FAILED_SIGN_IN_WINDOW_MS - 1000);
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
    expect(await fail(5)).toEqual([401, 401, 401, 401, 401]);
  });

  it('holds against a parallel burst', async () => {
    const statuses = await Promise.all(Array.from({ length: 9 }, () => login(DEMO_EMAIL, 'incorrecta')));
    expect(statuses.map((r) => r.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429, 429]);
  });
});

describe('secrets', () => {
  it('stores neither the password nor the token in clear', async () => {
    const { token } = await (await login(DEMO_EMAIL, PASSWORD)).json();
    const files = fs
      .readdirSync(standIn.dataDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name)));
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
    expect(log).not.toContain('Centinela');
  });
});

it.each([
  ['backend', () => `${standIn.backendUrl}/facturasWinDev/otra`],
  ['lookup service', () => `${standIn.lookupUrl}/api/otra?cdc=1`],
])('the %s answers unknown paths with a Spanish 404', async (_name, url) => {
  const res = await fetch(url());
  expect(res.status).toBe(404);
  expect(await res.json()).toEqual({ message: 'No existe el recurso solicitado.' });
});
