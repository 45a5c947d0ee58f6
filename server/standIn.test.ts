import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CLIENT, DEMO_EMAIL } from './seed';
import { SEED_HISTORY } from './seedHistory';
import { signIn, startTestStandIn, type TestStandIn, tokenFor } from './testing';

const PASSWORD = 'clave-de-prueba';
const ALLOWED = 'http://localhost:8080';

let root: string;
let standIn: TestStandIn;

beforeAll(async () => {
  // root/web is the export; root/secreto.txt must stay out of reach.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-web-'));
  fs.mkdirSync(path.join(root, 'web', '_expo'), { recursive: true });
  // The web server starts only when index.html exists, so without this file webUrl would be
  // undefined.
  fs.writeFileSync(path.join(root, 'web', 'index.html'), '<html>app web</html>');
  fs.writeFileSync(path.join(root, 'web', '_expo', 'app.js'), 'console.log("app")');
  fs.writeFileSync(path.join(root, 'secreto.txt'), 'SECRETO');
  standIn = await startTestStandIn({ demoPassword: PASSWORD, webDir: path.join(root, 'web') });
});

afterAll(async () => {
  await standIn.close();
  fs.rmSync(root, { recursive: true, force: true });
});

// Raw request, so that the path reaches the server exactly as written.
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // fetch would shorten /../secreto.txt to /secreto.txt before sending it, and the escape cases
    // would then prove nothing.
    http
      .get({ host: hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

const preflight = (url: string, origin: string) =>
  fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });

/**
 * Collects by prefix, so an empty list means that no CORS header at all was sent.
 */
const corsHeaders = (res: Response) => [...res.headers.keys()].filter((k) => k.startsWith('access-control-'));

describe('CORS', () => {
  // A function, because describe bodies run before beforeAll, when standIn has no value yet. The
  // origins in the table below are functions for the same reason.
  const loginUrl = () => `${standIn.backendUrl}/clientesWinDev/login`;

  // The second origin is not in the configured list: startStandIn adds it once the web server is
  // listening, after the backend was built, so the backend has to consult the live set.
  it.each([
    ['the configured web origin', () => ALLOWED],
    ['the origin of the served web app', () => standIn.webUrl!],
  ])('lets %s call the backend with a token', async (_case, origin) => {
    const res = await preflight(loginUrl(), origin());
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin());
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, Idempotency-Key',
    );
    // A passed preflight is not enough: a browser also hides the real answer from the page unless
    // that answer names the origin itself.
    const answer = await signIn(standIn.backendUrl, DEMO_EMAIL, PASSWORD, { headers: { Origin: origin() } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin());
    // The receipt upload names its entry in a header the page may read.
    expect(answer.headers.get('access-control-expose-headers')).toBe('X-Comprobante-Id');
  });

  it('lets the web origin reach the lookup service', async () => {
    const res = await preflight(`${standIn.lookupUrl}/api/compra`, ALLOWED);
    expect(res.headers.get('access-control-allow-origin')).toBe(ALLOWED);
  });

  // Another port makes another origin, hence localhost:8081. Browsers send the text 'null' for
  // pages without a usable origin, such as sandboxed frames.
  it.each(['http://evil.example', 'http://localhost:8081', 'null'])(
    'gives %s no CORS headers',
    async (origin) => {
      expect(corsHeaders(await preflight(loginUrl(), origin))).toEqual([]);
      expect(corsHeaders(await preflight(`${standIn.lookupUrl}/api/venta`, origin))).toEqual([]);
      const answer = await signIn(standIn.backendUrl, DEMO_EMAIL, PASSWORD, { headers: { Origin: origin } });
      expect(corsHeaders(answer)).toEqual([]);
    },
  );
});

describe('web server', () => {
  // /Home matches no file in the export and gets index.html, which leaves the route to the app.
  it.each([
    ['/', '<html>app web</html>'],
    ['/Home', '<html>app web</html>'],
    ['/_expo/app.js', 'console.log("app")'],
  ])('serves %s', async (rawPath, body) => {
    expect(await rawGet(standIn.webUrl!, rawPath)).toEqual({ status: 200, body });
  });

  // The target exists one level above the web folder, so a 403 is a refusal and not a missing
  // file. %2f and %5c become a slash and a backslash only after decoding; from _expo it takes two
  // steps up to get there.
  it.each([
    '/../secreto.txt',
    '/%2e%2e/secreto.txt',
    '/..%2fsecreto.txt',
    '/_expo/..%2f..%2fsecreto.txt',
    '/..%5csecreto.txt',
  ])('refuses the escape %s', async (rawPath) => {
    const res = await rawGet(standIn.webUrl!, rawPath);
    expect(res.status).toBe(403);
    expect(JSON.parse(res.body)).toEqual({ message: 'Acceso no permitido.' });
  });

  it('is not started without a web export', async () => {
    const bare = await startTestStandIn({ webDir: path.join(root, 'no-existe') });
    expect(bare.webUrl).toBeUndefined();
    await bare.close();
  });
});

it('seeds once: a restart on the same data folder keeps the first password', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-seed-'));
  const first = await startTestStandIn({ dataDir, demoPassword: PASSWORD });
  // Closed before the second start, so that two instances never hold the same database at once.
  await first.close();
  const second = await startTestStandIn({ dataDir, demoPassword: 'otra-clave' });
  // The second start finds the demo client already stored, so its own demoPassword has no effect
  // and signing in with it gives 401.
  expect((await signIn(second.backendUrl, DEMO_EMAIL, PASSWORD)).status).toBe(200);
  expect((await signIn(second.backendUrl, DEMO_EMAIL, 'otra-clave')).status).toBe(401);
  await second.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('seeds the history once: a restart on the same data folder lists the same entries', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-seed-'));
  // Goes through a whole start, sign-in, listing and close, so each call after the first is a
  // restart. The finally closes the instance even when a request fails.
  const listedIds = async () => {
    const running = await startTestStandIn({ dataDir, demoPassword: PASSWORD });
    try {
      const token = await tokenFor(running.backendUrl, DEMO_EMAIL, PASSWORD);
      const url = `${running.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`;
      const items = (await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
        id: number;
      }[];
      return items.map((item) => item.id);
    } finally {
      await running.close();
    }
  };
  const first = await listedIds();
  // Without the length check, two empty lists would pass as equal.
  expect(first).toHaveLength(SEED_HISTORY.length);
  // Seeding again would add entries or change their ids; the order of the list is compared too.
  expect(await listedIds()).toEqual(first);
  fs.rmSync(dataDir, { recursive: true, force: true });
});
