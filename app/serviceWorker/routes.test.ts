/*
 * Checks how the service worker sorts requests, against a small build of three shell files and one
 * engine file. `get` fills in the origin and the build, so a case varies only the address, mode
 * and method. The result is either the exact route object or null, which leaves the request to the
 * browser.
 */
import { type Build, routeOf } from './routes';

const ORIGIN = 'https://app.zelquor.com.py';
const BUILD: Build = {
  version: 'v1',
  shell: {
    '/index.html': 'aa',
    '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'bb',
    '/manifest.webmanifest': 'cc',
  },
  engine: { '/vendor/eng.traineddata': 'ddeeff00112233445566' },
};

const get = (url: string, mode = 'cors', method = 'GET') => routeOf({ method, url, mode }, ORIGIN, BUILD);

describe('routeOf', () => {
  // `/` and `/OcrScreen` count as app routes because their last segment has no dot; `/index.html`
  // has one and passes by its own comparison.
  it.each([
    ['the app page', `${ORIGIN}/`, 'navigate'],
    ['an app route', `${ORIGIN}/OcrScreen`, 'navigate'],
    ['the shell page by name', `${ORIGIN}/index.html`, 'navigate'],
  ])('answers %s with the stored page', (_case, url, mode) => {
    expect(get(url, mode)).toEqual({ kind: 'page' });
  });

  it('answers the build files from the shell and the engine files by their content hash', () => {
    expect(get(`${ORIGIN}/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js`, 'no-cors')).toEqual(
      {
        kind: 'shell',
        path: '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      },
    );
    // Of the hash's twenty digits the first sixteen go into `key`, while `hash` keeps them all for
    // checking the downloaded content.
    expect(get(`${ORIGIN}/vendor/eng.traineddata`)).toEqual({
      kind: 'engine',
      path: '/vendor/eng.traineddata',
      key: '/vendor/eng.traineddata?v=ddeeff0011223344',
      hash: 'ddeeff00112233445566',
    });
  });

  // The blob address has the app's own origin, so it is the path lookup that turns it away, not
  // the origin check.
  it.each([
    [
      'a backend answer on another origin',
      'https://backend.zelquor.com.py/zelquor/imagenesWinDev/listarImagenesWinDev?cliente_id=7',
    ],
    [
      'a lookup answer',
      'https://consulta.zelquor.com.py/api/compra?cdc=01800695631001001000000612021112917595714694',
    ],
    ['a same-origin backend path', `${ORIGIN}/zelquor/imagenesWinDev/listarImagenesWinDev`],
    ['a file the build does not have', `${ORIGIN}/vendor/otro.wasm`],
    ['a build file asked with a query', `${ORIGIN}/manifest.webmanifest?x=1`],
    ['the service worker itself', `${ORIGIN}/sw.js`],
    ['a picture from the session', 'blob:https://app.zelquor.com.py/7f1c2d3e'],
  ])('leaves %s alone', (_case, url) => {
    expect(get(url)).toBeNull();
  });

  // The engine file is in the build, yet navigations are judged before the file lists and its
  // dotted name is no app route.
  it.each([
    ['a POST of a build path', `${ORIGIN}/index.html`, 'cors', 'POST'],
    ['a navigation to a file outside the build', `${ORIGIN}/vendor/eng.traineddata`, 'navigate', 'GET'],
    ['a navigation to another origin', 'https://backend.zelquor.com.py/', 'navigate', 'GET'],
  ])('leaves %s alone', (_case, url, mode, method) => {
    expect(get(url, mode, method)).toBeNull();
  });
});
