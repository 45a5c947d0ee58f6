/*
 * Checks the sign-in request against a local server that accepts everything: how the credentials
 * are encoded into the query, what is logged, and that unencodable text is stopped before sending.
 */
import { startLoopback } from '../test/loopback';

type Auth = typeof import('./auth');

let loopback: Awaited<ReturnType<typeof startLoopback>>;
let auth: Auth;

beforeAll(async () => {
  loopback = await startLoopback(() => ({ status: 200, body: '{"token":"t"}' }));
  process.env.EXPO_PUBLIC_BASE_URL = `${loopback.url}/zelquor`;
  jest.isolateModules(() => {
    auth = require('./auth');
  });
});
afterAll(() => loopback.close());

describe('loginRequest', () => {
  it('posts the encoded query without a body, and logs the path with the password masked', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
    await expect(auth.loginRequest('a+b@x.py', 'p&q+r= ñ!*()')).resolves.toEqual({ token: 't' });
    const [request] = loopback.seen;
    expect(request.method).toBe('POST');
    // `+` must travel as `%2B`, since a bare one in a query is often read as a space; `!*()` stay
    // unescaped.
    expect(request.url).toBe(
      '/zelquor/clientesWinDev/login?email=a%2Bb%40x.py&pass=p%26q%2Br%3D%20%C3%B1!*()',
    );
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toBe('');
    expect(lines[0]).toBe('Llamando a endpoint: clientesWinDev/login?email=a%2Bb%40x.py&pass=****');
    expect(lines.join('\n')).not.toMatch(/p%26q|ñ|%C3%B1/);
  });

  it('fails with a Spanish message, sending nothing, on text that cannot be encoded', async () => {
    // The request of the test before is still recorded and would spoil the count.
    loopback.seen.length = 0;
    await expect(auth.loginRequest('a@b.py', 'x\ud800')).rejects.toThrow('caracteres no válidos');
    expect(loopback.seen).toHaveLength(0);
  });
});
