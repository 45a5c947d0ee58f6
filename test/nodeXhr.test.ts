import { androidTakes, link, NodeXhr } from './nodeXhr';

/**
 * The text part is accepted whatever happens, so the Blob's type alone decides the result.
 */
const formWith = (type: string) => {
  const form = new FormData();
  form.append('data', '{"tipo":"compra"}');
  form.append('imagen', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type }), 'foto');
  return form;
};

// Android's networking (NetworkingModule.kt) on a file part's type.
describe('the XHR fake, as Android sends a form', () => {
  it.each([
    ['image/jpeg', true],
    ['application/octet-stream', true],
    ['image/png; name=foto', true],
    ['image', false],
    ['', false],
    ['image/', false],
  ])('a file part typed %j is taken: %s', (type, taken) => {
    expect(androidTakes(formWith(type))).toBe(taken);
  });

  // `link` is shared state, so it is reset first for the empty `urls` to mean something.
  it('a refused form fails as a request that could not go, and nothing is sent', async () => {
    link.reset();
    const xhr = new NodeXhr();
    const failed = new Promise((resolve) => (xhr.onerror = resolve));
    xhr.open('POST', 'http://127.0.0.1:9/subir');
    xhr.send(formWith('image'));
    await failed;
    expect(xhr.status).toBe(0);
    expect(link.urls).toEqual([]);
  });
});
