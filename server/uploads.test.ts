/*
 * Sends the upload routes bodies that are too long, simultaneous, stalled or malformed, and checks
 * the answer and that a refused upload leaves the picture folder and the listing as they were. All
 * tests share one server with a small size cap, a single upload slot and manual timers, so its
 * body time-out moves only with `timers.advance`. Because of the single slot, a test has to finish
 * or abort its upload before another can begin. A `.tmp` file in the picture folder is the sign
 * that the server has begun to store a picture.
 */
import fs from 'node:fs';
import path from 'node:path';

import { TIMEOUT_MESSAGE } from './http';
import { BROKEN_FORM_MESSAGE, NO_BOUNDARY_MESSAGE, tooLargeMessage } from './multipartForm';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL } from './seed';
import { TEST_JPEG } from './testImages';
import { manualTimers, startTestStandIn, type TestStandIn, tokenFor, waitFor } from './testing';
import { BOUNDARY, multipartBody, openUpload } from './testRequests';
import { BUSY_UPLOADS_MESSAGE } from './uploadGate';

const PASSWORD = 'clave-de-prueba';
/**
 * 65,536 bytes, which four of the 16 KiB chunks sent below already fill.
 */
const MAX_BYTES = 64 * 1024;
// Not the default, so that a time-out left at its default shows.
const BODY_MS = 25_000;

let standIn: TestStandIn;
let token: string;
let timers: ReturnType<typeof manualTimers>;
beforeAll(async () => {
  // Created before the server, which receives them at start; the tests keep the same object to
  // move the clock.
  timers = manualTimers();
  standIn = await startTestStandIn({
    demoPassword: PASSWORD,
    uploadMaxBytes: MAX_BYTES,
    uploadsAtOnce: 1,
    bodyTimeoutMs: BODY_MS,
    timers,
  });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
});
afterAll(() => standIn.close());

const RECEIPT_QUERY = new URLSearchParams({
  id_cliente: String(DEMO_CLIENT.clienteId),
  id_carpeta: String(DEMO_CLIENT.idCarpeta),
  ruc_contador: DEMO_CONTADOR.ruc,
  ruc_cliente: DEMO_CLIENT.ruc,
  tipo: 'compra',
});
/**
 * A function, because `backendUrl` is known only once `beforeAll` has started the server.
 */
const receiptUrl = () => `${standIn.backendUrl}/imagenesWinDev/subirImagenWinDev?${RECEIPT_QUERY}`;
const invoiceUrl = () =>
  `${standIn.backendUrl}/facturasWinDev/grabarWinDev?rucContador=${DEMO_CONTADOR.ruc}&rucCliente=${DEMO_CLIENT.ruc}&tipo=Compra`;

const picturesDir = () => path.join(standIn.dataDir, 'imagenes');
const pictures = () => fs.readdirSync(picturesDir()).sort();
const temporaries = () => pictures().filter((name) => name.endsWith('.tmp'));
const entries = async () => {
  const url = `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`;
  return ((await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as unknown[])
    .length;
};

// The head of a receipt form, its picture not yet complete.
const pictureHead = () =>
  multipartBody([{ name: 'files', data: TEST_JPEG.subarray(0, 200), fileName: 'recibo.jpg' }], {
    close: false,
  })
    // without the part's closing line break, the parser holds nothing back
    .subarray(0, -2);
/**
 * Picks up at byte 200, where the head stops, and supplies the line break the head left out, so
 * the two together make one complete form.
 */
const pictureTail = () => Buffer.concat([TEST_JPEG.subarray(200), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);

/** A receipt upload under way: its picture begun, so the server holds a temporary file. */
async function begunUpload() {
  // Chunked, so there is no Content-Length for the gate to refuse by; the limits have to act on
  // the body as it arrives.
  const upload = openUpload(receiptUrl(), {
    Authorization: `Bearer ${token}`,
    'Transfer-Encoding': 'chunked',
  });
  await upload.send(pictureHead());
  // Expects exactly one temporary file, so no other upload may be under way. A request turned away
  // at the gate never gets this far, so returning also shows that the slot was taken.
  await waitFor(() => temporaries().length === 1);
  return upload;
}

it.each([
  ['a picture that never ends', () => pictureHead()],
  ['a preamble that never ends, before any part', () => Buffer.from('preámbulo ')],
])(
  'answers a chunked body with %s 413 once the cap passes, while the client still sends',
  async (_case, head) => {
    const [before, count] = [pictures(), await entries()];
    const upload = openUpload(receiptUrl(), {
      Authorization: `Bearer ${token}`,
      'Transfer-Encoding': 'chunked',
    });
    await upload.send(head());
    // A body with no end: an answer can only come from the cap. (What was sent counts what the
    // kernel took in too, a few megabytes on loopback, so it says little of what the server read.)
    let sent = 0;
    let answered = false;
    // Not awaited, so the loop can go on sending while it watches for the answer. A broken
    // connection sets the flag too, but with a null answer, which the status check then rejects.
    void upload.answer.then(() => (answered = true));
    // Bounded at 512 × 64 KiB = 32 MiB, or 2,048 sends.
    while (!answered && sent < 512 * MAX_BYTES) {
      // The filler holds no line break or hyphen, so it can never form a boundary that would end
      // the part or the preamble.
      await upload.send(Buffer.alloc(16 * 1024, 0x55));
      sent += 16 * 1024;
    }
    const answer = await upload.answer;
    upload.abort();
    expect(answered).toBe(true);
    // `close` matters because the rest of the body is unread and must not be taken for the next
    // request on that connection.
    expect([answer?.status, answer?.body, answer?.headers.connection]).toEqual([
      413,
      tooLargeMessage(MAX_BYTES),
      'close',
    ]);
    expect([pictures(), await entries()]).toEqual([before, count]);
  },
);

it('turns away uploads past the ones received at once, with Retry-After, until the slot is free', async () => {
  const first = await begunUpload();
  // A complete and well-formed request: the gate checks type, length and key before it asks for a
  // slot, so only the lack of one can give this 503.
  const second = await fetch(receiptUrl(), {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    body: new Uint8Array(multipartBody([{ name: 'files', data: TEST_JPEG, fileName: 'otro.jpg' }])),
  });
  expect([second.status, second.headers.get('retry-after'), await second.text()]).toEqual([
    503,
    '5',
    BUSY_UPLOADS_MESSAGE,
  ]);
  // A client that gives up frees the slot and leaves nothing behind.
  first.abort();
  // The server notices the broken connection in its own time, so the clean-up is polled for.
  await waitFor(() => temporaries().length === 0);
  const third = await begunUpload();
  third.end(pictureTail());
  expect((await third.answer)?.status).toBe(200);
});

it('cuts a body that stops coming once the time without progress is up, but not a slow one', async () => {
  const slow = await begunUpload();
  const [temp] = temporaries();
  const size = () => fs.statSync(path.join(picturesDir(), temp)).size;
  // Two waits of 20 s add up to 40 s, past the 25 s limit, yet each alone is under it. The upload
  // survives only if the bytes sent in between start the count again.
  timers.advance(20_000);
  const grown = size();
  await slow.send(TEST_JPEG.subarray(200, 400));
  // The clock may move only after the server has received the new bytes; otherwise the second
  // advance could reach the limit counted from the first ones.
  await waitFor(() => size() > grown);
  timers.advance(20_000);
  slow.end(Buffer.concat([TEST_JPEG.subarray(400), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]));
  expect((await slow.answer)?.status).toBe(200);

  // Taken after the slow upload was stored, so its picture and entry belong to the baseline.
  const [before, count] = [pictures(), await entries()];
  const stalled = await begunUpload();
  // Exactly the limit is enough, since `advance` also runs timers due at the very moment it
  // reaches.
  timers.advance(BODY_MS);
  const answer = await stalled.answer;
  expect([answer?.status, answer?.body, answer?.headers.connection]).toEqual([408, TIMEOUT_MESSAGE, 'close']);
  expect([pictures(), await entries()]).toEqual([before, count]);
});

describe('a broken form', () => {
  // The forms are written by hand so that they can stop at places where `multipartBody` would have
  // finished the part.
  const data = JSON.stringify({ idCliente: DEMO_CLIENT.clienteId });
  const dataPart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="data"\r\n\r\n${data}\r\n`;
  const picturePart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="imagen"; filename="f.jpg"\r\n\r\n`;
  // The first type keeps a parameter after the semicolon, since without one the gate would answer
  // 415. The 40,000 characters of the last row stay under the 65,536-byte cap, so the refusal
  // comes from the endless header and not from the size.
  it.each([
    ['without a boundary', 'multipart/form-data; charset=utf-8', dataPart, NO_BOUNDARY_MESSAGE],
    [
      'without its closing boundary',
      `multipart/form-data; boundary=${BOUNDARY}`,
      Buffer.concat([Buffer.from(dataPart + picturePart), TEST_JPEG]),
      BROKEN_FORM_MESSAGE,
    ],
    [
      'whose part headers never end',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `${dataPart}--${BOUNDARY}\r\nContent-Disposition: form-data; name="imagen"\r\nX-Relleno: ${'a'.repeat(40_000)}`,
      BROKEN_FORM_MESSAGE,
    ],
  ])('%s is a 400 in Spanish, logged as no error, and stores nothing', async (_case, type, body, message) => {
    const [before, count, lines] = [pictures(), await entries(), standIn.logLines.length];
    const res = await fetch(invoiceUrl(), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
      body: new Uint8Array(Buffer.from(body)),
    });
    expect([res.status, await res.json()]).toEqual([400, { message }]);
    // Reads only the lines added since the request, because the log runs from the server's start.
    // Level 50 is the logger's error level, which a client's mistake should not reach.
    expect(standIn.logLines.slice(lines).filter((line) => /"level":50|"stack"/.test(line))).toEqual([]);
    expect([pictures(), await entries()]).toEqual([before, count]);
  });
});
