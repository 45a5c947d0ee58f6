import http from 'node:http';
import net from 'node:net';

import { FOREIGN_ORIGIN_MESSAGE, UNEXPECTED_BODY_MESSAGE } from './http';
import { FORM_OVERHEAD_BYTES } from './multipartForm';
import { DEMO_EMAIL } from './seed';
import { DEFAULT_SETTINGS } from './settings';
import { signIn, startTestStandIn, type TestStandIn, tokenFor } from './testing';

const PASSWORD = 'clave-de-prueba';
/**
 * Differs from the one origin allowed in beforeAll, so the server has to treat it as foreign.
 */
const FOREIGN = 'http://evil.example';

let standIn: TestStandIn;
let token: string;
beforeAll(async () => {
  standIn = await startTestStandIn({ demoPassword: PASSWORD, allowedOrigins: ['http://localhost:8080'] });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
});
afterAll(() => standIn.close());

describe('a request from a foreign web page', () => {
  // The URLs are functions because this table is built while the tests are being collected, before
  // beforeAll has set `standIn`; reading `backendUrl` here directly would fail.
  const calls: [string, () => string, RequestInit][] = [
    [
      'the sign-in',
      () => `${standIn.backendUrl}/clientesWinDev/login?email=${DEMO_EMAIL}&pass=${PASSWORD}`,
      { method: 'POST' },
    ],
    ['the history', () => `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=57`, {}],
    [
      'the upload',
      () => `${standIn.backendUrl}/imagenesWinDev/subirImagenWinDev`,
      { method: 'POST', body: 'x' },
    ],
    ['a preflight', () => `${standIn.backendUrl}/facturasWinDev/grabarWinDev`, { method: 'OPTIONS' }],
    ['the lookup', () => `${standIn.lookupUrl}/api/compra?cdc=${'1'.repeat(44)}`, {}],
  ];

  it.each(calls)('to %s is refused with 403 before any work', async (_name, url, init) => {
    // A valid token goes along, so the origin is the only ground left for the 403.
    const res = await fetch(url(), {
      ...init,
      headers: { Origin: FOREIGN, Authorization: `Bearer ${token}`, 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(403);
    // The upload answers its errors as plain text, the others as { message }.
    expect([FOREIGN_ORIGIN_MESSAGE, JSON.stringify({ message: FOREIGN_ORIGIN_MESSAGE })]).toContain(
      await res.text(),
    );
    // Without this header a browser also keeps the answer from the page that asked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('cannot lock an account: its wrong passwords are never checked or counted', async () => {
    for (let i = 0; i < 8; i++) {
      const res = await signIn(standIn.backendUrl, DEMO_EMAIL, 'incorrecta', {
        headers: { Origin: FOREIGN },
      });
      expect(res.status).toBe(403);
    }
    // The 401 shows that passwords are compared again once the foreign origin is gone, and the 200
    // after it that the eight refused tries did not lock the account.
    expect((await signIn(standIn.backendUrl, DEMO_EMAIL, 'incorrecta')).status).toBe(401);
    expect((await signIn(standIn.backendUrl, DEMO_EMAIL, PASSWORD)).status).toBe(200);
  });

  // Origin is a header that browsers add, so its absence has to be accepted, or a native app could
  // not sign in.
  it.each([
    ['without Origin (the Android app)', {}],
    ['from the allowed web origin', { Origin: 'http://localhost:8080' }],
  ])('goes through %s', async (_name, headers) => {
    const res = await signIn(standIn.backendUrl, DEMO_EMAIL, PASSWORD, { headers });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('bodies', () => {
  // A million bytes of valid JSON nested 500,000 levels deep, costly for a parser that would
  // really work through it.
  const deep = '['.repeat(500_000) + ']'.repeat(500_000);

  it('a route that takes no body refuses a deep 1 MB JSON before reading it', async () => {
    const res = await fetch(
      `${standIn.backendUrl}/clientesWinDev/login?email=${DEMO_EMAIL}&pass=${PASSWORD}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: deep,
      },
    );
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ message: UNEXPECTED_BODY_MESSAGE });
  });

  it('an upload that declares more than the cap is refused before a byte of it is sent', async () => {
    // Uses node:http because the test needs to declare a Content-Length and then send no body,
    // which fetch does not allow.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const headers = {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/form-data; boundary=x',
        // One byte past what a picture at the cap and its form can take.
        'Content-Length': String(DEFAULT_SETTINGS.uploadMaxBytes + FORM_OVERHEAD_BYTES + 1),
      };
      const url = `${standIn.backendUrl}/facturasWinDev/grabarWinDev`;
      const request = http.request(url, { method: 'POST', headers }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body });
          // The request was never ended, so its socket has to be dropped by hand. An error this
          // raises comes after `resolve` and changes nothing.
          request.destroy();
        });
      });
      request.on('error', reject);
      // Only the headers go out; a server that waited for the body would never answer.
      request.flushHeaders();
      // Turns a server that waits for the body into a clear failure after three seconds. `unref`
      // stops the timer from holding the process open once the answer is in.
      setTimeout(() => reject(new Error('no answer without the body')), 3000).unref();
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).message).toMatch(/^La imagen supera el tamaño máximo de /);
  });

  it('the token is checked before a body is looked at', async () => {
    const res = await fetch(`${standIn.backendUrl}/facturasWinDev/grabarWinDev?tipo=Compra`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: deep,
    });
    // The body is of a type this form route does not take, so a 401 here means the missing token
    // was noticed first.
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer/);
  });
});

// Requests that Node refuses before any route sees them.
function raw(request: string): Promise<string> {
  const { hostname, port } = new URL(standIn.backendUrl);
  // Resolves on 'close', not on the first data, so the whole answer is collected; it relies on the
  // server ending the connection after its reply.
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

// The 20,000 characters of filler exceed Node's default limit of 16 KiB (16,384 bytes) for
// headers.
it.each([
  ['a malformed request line', 'GARBAGE\r\n\r\n', 400, 'La solicitud no es válida.'],
  [
    'headers past the limit',
    `GET /zelquor/x HTTP/1.1\r\nHost: a\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
    'Los encabezados de la solicitud son demasiado grandes.',
  ],
])('answers %s in Spanish (%i)', async (_name, request, status, message) => {
  const answer = await raw(request);
  expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
  // The blank line that ends the headers is four characters long, hence the 4: what follows it is
  // the JSON body.
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message });
});

describe('a refused request with a body', () => {
  const upload = '/zelquor/imagenesWinDev/subirImagenWinDev';
  // The last case builds its headers in a function because the token does not exist yet when the
  // table is read.
  it.each([
    ['without a token', 'Content-Type: multipart/form-data; boundary=x', 401],
    ['from a foreign page', `Origin: ${FOREIGN}\r\nContent-Type: multipart/form-data; boundary=x`, 403],
    ['that is no form', () => `Authorization: Bearer ${token}\r\nContent-Type: application/json`, 415],
  ])(
    '%s is answered and its connection closed, though the client keeps sending',
    async (_case, extra, status) => {
      const { hostname, port } = new URL(standIn.backendUrl);
      const headers = typeof extra === 'function' ? extra() : extra;
      // Only 'close' resolves this. At one byte every 5 ms the declared 1,000,000 bytes would take
      // some 83 minutes, so a close within the test's time comes from the server, not from a
      // finished body.
      const { answer, closed } = await new Promise<{ answer: string; closed: boolean }>((resolve) => {
        const socket = net.connect(Number(port), hostname, () => {
          socket.write(
            `POST ${upload} HTTP/1.1\r\nHost: a\r\n${headers}\r\nContent-Length: 1000000\r\n\r\n--x`,
          );
          // A byte at a time, for as long as the server listens.
          const trickle = setInterval(() => socket.write('a'), 5);
          let received = '';
          socket.on('data', (chunk) => (received += chunk));
          // Writing to a connection the server has closed can raise an error, which would be
          // thrown if no listener took it. 'close' still follows and settles the promise.
          socket.on('error', () => undefined);
          socket.on('close', () => {
            clearInterval(trickle);
            resolve({ answer: received, closed: true });
          });
        });
      });
      expect(closed).toBe(true);
      expect(answer.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    },
  );
});

it('takes in what a refused client still sends for a moment, so it meets no reset', async () => {
  const { hostname, port } = new URL(standIn.backendUrl);
  const outcome = await new Promise<{ answer: string; error?: string }>((resolve) => {
    // Half-open, as a client busy writing its body does not stop at the server's end.
    const socket = net.connect({ port: Number(port), host: hostname, allowHalfOpen: true }, () => {
      socket.write(
        'POST /zelquor/imagenesWinDev/subirImagenWinDev HTTP/1.1\r\nHost: a\r\n' +
          'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 1000000\r\n\r\n--x',
      );
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // The answer is in and the server has ended its side: the rest of the body still goes out,
    // in two writes, since a reset shows only on the write after it.
    socket.on('end', () => {
      // 64 KiB of the letter a, still far short of the declared length. The 50 ms pause leaves
      // time for a reset to arrive before the second write, which would then report it.
      socket.write(Buffer.alloc(64 * 1024, 0x61), () =>
        setTimeout(() => socket.write('a', () => socket.end()), 50),
      );
    });
    // 'close' also fires after an error, but a promise settles once, so the error code recorded
    // here is kept.
    socket.on('error', (error: NodeJS.ErrnoException) => resolve({ answer, error: error.code }));
    socket.on('close', () => resolve({ answer }));
  });
  expect(outcome.error).toBeUndefined();
  expect(outcome.answer).toMatch(/^HTTP\/1.1 401 /);
});
