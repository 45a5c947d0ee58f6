/*
 * Runs `apiFetch` against real local servers, so status, headers, body and log line are checked as
 * they cross the wire. A test sets `next` to choose the answer, makes the call and reads the
 * recorded request from `loopback.seen`. The transport tests load their own copy of the module
 * against another address, and the two header and masking helpers are tested directly.
 */
import { startFaultServer } from '../test/faultServer';
import { type Reply, startLoopback } from '../test/loopback';
import { CONNECTION_FAILED } from './httpClient';

type Api = typeof import('./api');

let loopback: Awaited<ReturnType<typeof startLoopback>>;
let next: Reply;
let api: Api;

beforeAll(async () => {
  // The callback reads `next` at each request, so a test must assign it before calling.
  loopback = await startLoopback(() => next);
  // The address has to be set before `./api` is loaded, because the module takes its base address
  // from an import.
  process.env.EXPO_PUBLIC_BASE_URL = `${loopback.url}/zelquor`;
  jest.isolateModules(() => {
    api = require('./api');
  });
});
afterAll(() => loopback.close());
beforeEach(() => {
  // Requests of earlier tests are dropped, so index 0 is the first one of the current test.
  loopback.seen.length = 0;
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('apiFetch', () => {
  // The message comes from the JSON `message`, else from a string body, else from the status text.
  // A `message` of 0 counts as missing and gives "Solicitud", while 12 is turned into the text
  // "12".
  it.each<[string, Reply, string]>([
    ['401 with a JSON message', { status: 401, body: '{"message":"Clave incorrecta"}' }, 'Clave incorrecta'],
    ['500 with plain text', { status: 500, body: 'Falla interna' }, 'Falla interna'],
    ['404 with an empty body', { status: 404, body: '' }, ''],
    [
      '400 with an object without message',
      { status: 400, statusText: 'Bad Request', body: '{"x":1}' },
      'Bad Request',
    ],
    ['400 with message 0', { status: 400, statusText: 'Solicitud', body: '{"message":0}' }, 'Solicitud'],
    ['403 with a JSON string', { status: 403, body: '"Prohibido"' }, 'Prohibido'],
    ['409 with a numeric message', { status: 409, body: '{"message":12}' }, '12'],
  ])('fails on %s with the right message', async (_name, reply, message) => {
    next = reply;
    // An Error object makes Jest compare the whole message; a plain string would match any part of
    // it, and the empty one would match everything.
    await expect(api.apiFetch('x')).rejects.toThrow(new Error(message));
  });

  it('gives a success body as parsed JSON, or as its text when it is not JSON', async () => {
    next = { status: 200, body: '[1,{"a":null}]' };
    await expect(api.apiFetch('x')).resolves.toEqual([1, { a: null }]);
    next = { status: 201, body: 'guardado' };
    await expect(api.apiFetch('x')).resolves.toBe('guardado');
    // A 204 has no body, so the result is the empty text and not null or undefined.
    next = { status: 204 };
    await expect(api.apiFetch('x')).resolves.toBe('');
  });

  it('joins the address, defaults to GET and sends headers only with a body', async () => {
    next = { status: 200, body: '{}' };
    await api.apiFetch('a/b?c=1');
    await api.apiFetch('a', 'POST');
    await api.apiFetch('a', 'PUT', { n: 1 });
    const [get, post, put] = loopback.seen;
    expect([get.method, get.url]).toEqual(['GET', '/zelquor/a/b?c=1']);
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toBeUndefined();
    expect(post.body).toBe('');
    expect(put.headers['content-type']).toBe('application/json');
    expect(put.body).toBe('{"n":1}');
    expect(put.headers.authorization).toBeUndefined();
  });

  it('sends the session token as a bearer header when given one', async () => {
    next = { status: 200, body: '{}' };
    await api.apiFetch('a', 'GET', undefined, 'tok123');
    expect(loopback.seen[0].headers.authorization).toBe('Bearer tok123');
  });

  it('logs the address with the password masked and the e-mail kept', async () => {
    next = { status: 200, body: '{}' };
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    // The password holds an encoded `&`. As `%26` it does not end the parameter, so the mask
    // covers `s%26cret` whole.
    await api.apiFetch('clientesWinDev/login?email=a%40b.py&pass=s%26cret', 'POST');
    const line = info.mock.calls.map((c) => String(c[0])).join('\n');
    expect(line).toBe(
      `Llamando a API: ${loopback.url}/zelquor/clientesWinDev/login?email=a%40b.py&pass=**** con método POST`,
    );
  });

  it("passes transport failures through with the HTTP client's message", async () => {
    // A server that is started and closed at once leaves an address where nothing listens, so the
    // connection fails.
    const closed = await startLoopback(() => next);
    await closed.close();
    process.env.EXPO_PUBLIC_BASE_URL = closed.url;
    let isolated!: Api;
    jest.isolateModules(() => {
      isolated = require('./api');
    });
    await expect(isolated.apiFetch('x')).rejects.toThrow(CONNECTION_FAILED);
  });

  it('gives the Spanish transport message when the connection drops after the headers', async () => {
    const dropping = await startFaultServer('dropAfterHeaders');
    process.env.EXPO_PUBLIC_BASE_URL = dropping.url;
    let isolated!: Api;
    jest.isolateModules(() => {
      isolated = require('./api');
    });
    try {
      await expect(isolated.apiFetch('x')).rejects.toThrow(new Error(CONNECTION_FAILED));
      // A single recorded request shows that the dropped call was not repeated.
      expect(dropping.seen).toHaveLength(1);
    } finally {
      await dropping.close();
    }
  });
});

describe('maskPass', () => {
  // Only a parameter named exactly `pass`, right after `?` or `&`, is masked; `password` and
  // `bypass` stay as they are.
  it.each([
    ['p?email=a&pass=xyz', 'p?email=a&pass=****'],
    ['p?pass=xyz&email=a', 'p?pass=****&email=a'],
    ['p?password=x&bypass=y', 'p?password=x&bypass=y'],
  ])('%s', (input, out) => expect(api.maskPass(input)).toBe(out));
});

describe('bearerHeader', () => {
  // The number 57 gives no header: only a non-empty string counts as a token.
  it.each<[string, unknown, Record<string, string>]>([
    ['a token', 'tok-57', { Authorization: 'Bearer tok-57' }],
    ['no token', undefined, {}],
    ['an empty token', '', {}],
    ['a token that is no text', 57, {}],
    ['null', null, {}],
  ])('%s', (_name, token, header) => expect(api.bearerHeader(token)).toEqual(header));
});
