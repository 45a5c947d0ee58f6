import { NOT_AN_IMAGE_MESSAGE, RECEIPT_RECEIVED } from './receipts';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL, SECOND_EMAIL } from './seed';
import { SEED_HISTORY } from './seedHistory';
import { NOT_AN_IMAGE, TEST_JPEG, TEST_PNG, TEST_WEBP } from './testImages';
import { formOf, startTestStandIn, type TestStandIn, tokenFor } from './testing';

const PASSWORD = 'clave-de-prueba';

let standIn: TestStandIn;
let token: string;
beforeAll(async () => {
  // The cap is set to 32 KiB so that a small padded file can exceed it: the 413 case below appends
  // 40 KiB to a valid JPEG.
  standIn = await startTestStandIn({ demoPassword: PASSWORD, uploadMaxBytes: 32 * 1024 });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
});
afterAll(() => standIn.close());

const OWN = {
  id_cliente: String(DEMO_CLIENT.clienteId),
  id_carpeta: String(DEMO_CLIENT.idCarpeta),
  ruc_contador: DEMO_CONTADOR.ruc,
  ruc_cliente: DEMO_CLIENT.ruc,
};

/**
 * Defaults describe a valid upload. They are evaluated at call time, so `auth = token` sees the
 * token that `beforeAll` obtained, not the undefined value of load time.
 */
function upload(data: Buffer, { query = OWN, tipo = 'venta', type = 'image/jpg', auth = token } = {}) {
  // The identifiers go into the query unescaped, which works because they hold just digits and
  // hyphens. `tipo` is percent-encoded, so line breaks and control characters reach the server
  // intact instead of being dropped or breaking the URL.
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return fetch(
    `${standIn.backendUrl}/imagenesWinDev/subirImagenWinDev?${q}&tipo=${encodeURIComponent(tipo)}`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${auth}` },
      body: formOf({}, [{ field: 'files', data, fileName: 'IMG_0012.jpg', type }]),
    },
  );
}

/**
 * Returns the status beside the body and asserts nothing, so the tests of refused listings can use
 * it too.
 */
const list = async (idCliente: string | number = DEMO_CLIENT.clienteId, auth = token) => {
  const res = await fetch(
    `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${idCliente}`,
    {
      headers: { Authorization: `Bearer ${auth}` },
    },
  );
  return { status: res.status, body: await res.json() };
};

describe('receipt upload', () => {
  // The declared types are loose or plainly wrong on purpose: a WebP sent as "image/JPG" is still
  // taken. With the 415 case below, where 'image/jpg' goes with bytes that are no picture, this
  // pins down that the content decides and not the declared type.
  it.each([
    ['a JPEG declared with its raw extension', TEST_JPEG, 'image/jpg'],
    ['a PNG declared as the bare "image"', TEST_PNG, 'image'],
    ['a WebP', TEST_WEBP, 'image/JPG'],
  ])('takes %s, answers a short text and lists it as pending', async (_case, data, type) => {
    const res = await upload(data, { type });
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      200,
      'text/plain; charset=utf-8',
      RECEIPT_RECEIVED,
    ]);
    // Index 0 is the upload just made, since the listing puts the newest entry first.
    const newest = (await list()).body[0];
    expect(newest).toMatchObject({ tipo: 'venta', estado: false, rechazado: false });
    // No Authorization header is sent: the random key in the address is what gives access to a
    // picture. The bytes must come back exactly as they were uploaded.
    const picture = await fetch(newest.image_dir);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(data);
  });

  it('lists the operation type in lower case, trimmed', async () => {
    expect((await upload(TEST_PNG, { tipo: ' Compra ' })).status).toBe(200);
    expect((await list()).body[0].tipo).toBe('compra');
  });

  // Each row changes one thing in an otherwise valid request, so the status can be traced to that
  // change. The foreign ids 58 and 3058 belong to the second seeded client (the demo client has 57
  // and 3057), and the 41-letter `tipo` is one past the limit of 40.
  it.each([
    ['a foreign id_cliente', { query: { ...OWN, id_cliente: '58' } }, TEST_JPEG, 403],
    ['a foreign id_carpeta', { query: { ...OWN, id_carpeta: '3058' } }, TEST_JPEG, 403],
    ['a foreign ruc_cliente', { query: { ...OWN, ruc_cliente: '80111222-7' } }, TEST_JPEG, 403],
    ["another accountant's ruc_contador", { query: { ...OWN, ruc_contador: '80012345-6' } }, TEST_JPEG, 403],
    ['an unknown token', { auth: 'A'.repeat(43) }, TEST_JPEG, 401],
    ['a file that is no picture', {}, NOT_AN_IMAGE, 415],
    ['a picture past the cap', {}, Buffer.concat([TEST_JPEG, Buffer.alloc(40 * 1024)]), 413],
    ['a tipo with a line break', { tipo: 'venta\nX-Otro: 1' }, TEST_JPEG, 400],
    ['a tipo past 40 characters', { tipo: 'v'.repeat(41) }, TEST_JPEG, 400],
    ['a tipo with a control character', { tipo: 'venta\u0007' }, TEST_JPEG, 400],
    ['a tipo with a next-line character', { tipo: 'venta\u0085x' }, TEST_JPEG, 400],
    ['a tipo with a line separator', { tipo: 'venta\u2028X-Otro: 1' }, TEST_JPEG, 400],
    ['a tipo that turns the text around', { tipo: '\u202eatnev' }, TEST_JPEG, 400],
    ['a tipo with a direction isolate', { tipo: 'venta\u2066' }, TEST_JPEG, 400],
  ] as const)(
    'refuses %s with a plain Spanish text the app can show',
    async (_case, options, data, status) => {
      // Counted again at the end: a refusal must leave no entry behind, whichever step it came
      // from.
      const before = (await list()).body.length;
      const res = await upload(data, options);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      const text = await res.text();
      // A capital first letter, a closing full stop and no braces: this rules out a JSON error
      // object, which the app would show as it comes.
      expect(text).toMatch(/^[A-ZÁÉÍÓÚÑ][^{}]+\.$/);
      if (status === 415) expect(text).toBe(NOT_AN_IMAGE_MESSAGE);
      expect((await list()).body.length).toBe(before);
    },
  );
});

describe('history listing', () => {
  it('lists the seeded history with ids, statuses in both forms and pictures for some', async () => {
    const { status, body } = await list();
    expect(status).toBe(200);
    const seeded = body.filter(
      (item: { fecha_creacion?: string }) => !item.fecha_creacion?.startsWith('2026'),
    );
    expect(seeded).toHaveLength(SEED_HISTORY.length);
    expect(new Set(seeded.map((i: { id: number }) => i.id)).size).toBe(seeded.length);
    // Kept raw, without `Boolean()`, because the seed mixes booleans with 0/1 and the matcher
    // tells `0` from `false`. The test fails if the server normalises the two forms into one.
    const statuses = seeded.map((i: Record<string, unknown>) => [i.estado, i.rechazado]);
    expect(statuses).toEqual(
      expect.arrayContaining([
        [true, false],
        [false, true],
        [false, false],
        [0, 1],
        [0, 0],
      ]),
    );
    const withPicture = seeded.filter((i: Record<string, unknown>) => i.image_dir);
    expect(withPicture.length).toBeGreaterThan(0);
    expect(withPicture.length).toBeLessThan(seeded.length);
  });

  it('serves a picture only by its random key, with its type and nosniff', async () => {
    const { body } = await list();
    const item = body.find((i: Record<string, unknown>) => i.image_dir);
    const address = new URL(item.image_dir);
    const key = address.pathname.split('/').pop()!;
    // 43 letters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const res = await fetch(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/(png|jpeg|webp)$/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Cutting the key off the end leaves the address up to its last slash, so each guess takes the
    // key's exact place.
    const base = address.href.slice(0, -key.length);
    for (const guess of [
      String(item.id),
      // a well-formed key one letter off (a key's last letter is one of 16, 'A' among them)
      `${key.slice(0, -1)}${key.endsWith('A') ? 'E' : 'A'}`,
      '..%2Fstandin.db',
      '%2e%2e%2f%2e%2e%2fstandin.db',
    ]) {
      expect((await fetch(`${base}${guess}`)).status).toBe(404);
    }
  });

  it.each([
    ['another client id', DEMO_CLIENT.clienteId + 1],
    ['no client id', ''],
  ])('refuses %s with 403', async (_case, id) => {
    expect((await list(id)).status).toBe(403);
  });

  it('shows a client only its own entries', async () => {
    // Both seeded clients share the one demo password.
    const second = await tokenFor(standIn.backendUrl, SECOND_EMAIL, PASSWORD);
    // The second client has no cliente_id, so no idCliente is its own.
    expect((await list(DEMO_CLIENT.clienteId, second)).status).toBe(403);
  });
});

describe('picture keys', () => {
  // A random key may hold any short text, the id among them: what shows that it is not made
  // from the id is that the same seeded item gets another key in another data folder.
  it('are not made from the item: the same seeded item has another key in a second stand-in', async () => {
    const keysById = async (backendUrl: string, auth: string) => {
      const res = await fetch(
        `${backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`,
        {
          headers: { Authorization: `Bearer ${auth}` },
        },
      );
      const items = (await res.json()) as { id: number; image_dir?: string }[];
      // Maps entry id to picture key, the last segment of the address. Entries without a picture
      // are left out.
      return new Map(items.filter((i) => i.image_dir).map((i) => [i.id, i.image_dir!.split('/').pop()!]));
    };
    const second = await startTestStandIn({ demoPassword: PASSWORD });
    try {
      const here = await keysById(standIn.backendUrl, token);
      const there = await keysById(
        second.backendUrl,
        await tokenFor(second.backendUrl, DEMO_EMAIL, PASSWORD),
      );
      // Without this, an empty map would skip the loop and the test would pass having compared
      // nothing.
      expect(there.size).toBeGreaterThan(0);
      for (const [id, key] of there) {
        expect(here.get(id)).toMatch(/^[A-Za-z0-9_-]{43}$/);
        expect(here.get(id)).not.toBe(key);
      }
    } finally {
      await second.close();
    }
  });
});
