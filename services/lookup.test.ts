/*
 * Runs the CDC lookup over real local HTTP and checks, caller by caller, the address asked, the
 * answer or failure text, and the time-outs. `load` gives a separate copy of the lookup module for
 * each base address, so one copy talks to a server that answers at once with `next`, another to a
 * server that holds requests in `held`, and a third to the service with seeded documents. A test
 * sets `next` before it calls, or waits for its request in `held` and then steps fake time or
 * answers. The recorded requests and `next` are shared by the tests and reset before each one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DOCUMENTS } from '../server/documents';
import { type HeldRequest, startHeldServer } from '../test/heldServer';
import { type Reply, startLoopback } from '../test/loopback';
import { waitForReal } from '../test/waitReal';
import { CONNECTION_FAILED } from './httpClient';

// Jest's global setup points the app at the stand-in; the loopback tests below change the variable.
const STAND_IN_LOOKUP = process.env.EXPO_PUBLIC_LOOKUP_BASE_URL!;

/**
 * Types alone are taken from the module here, which loads nothing at run time; its values have to
 * come through `load`, after the address is set.
 */
type Lookup = typeof import('./lookup');
type Caller = import('./lookup').LookupCaller;

// Valid check digits; the second differs in every group so that a cut or a mix-up shows.
const CDC = '01800695631001001000000612021112917595714694';
const CDC_2 = '01800138848001001123456412018121817819792239';
/**
 * The lookup compares `msgError` with this exact spelling: the table below has a lower-case
 * "documento" that the scanner hands on as an ordinary answer.
 */
const NOT_FOUND = '{"msgError":"Documento no encontrado"}';

let loopback: Awaited<ReturnType<typeof startLoopback>>;
/**
 * The loopback server's callback reads this variable at each request, so assigning it before the
 * call is enough to choose the reply.
 */
let next: Reply;
let lookup: Lookup;

// Requests that wait until the test answers them (time-outs are stepped with fake timers).
let holding: Awaited<ReturnType<typeof startHeldServer>>;
/**
 * The same array the holding server fills. Empty it in place; assigning a new array here would cut
 * the tests off from the server's requests.
 */
let held: HeldRequest[];
let holdingLookup: Lookup;

/**
 * Sets the variable before the require, since the module is to start with that address, and leaves
 * it changed afterwards. Each call gives a new copy with its own error classes, so an `instanceof`
 * check must use the class of the copy that threw.
 */
function load(baseUrl: string): Lookup {
  process.env.EXPO_PUBLIC_LOOKUP_BASE_URL = baseUrl;
  let loaded: Lookup | undefined;
  // The callback runs synchronously, so `loaded` is set by the time it is returned.
  jest.isolateModules(() => {
    loaded = require('./lookup');
  });
  return loaded as Lookup;
}

// A server's address is known once it is listening, so each copy of the module is loaded after its
// server has started.
beforeAll(async () => {
  loopback = await startLoopback(() => next);
  lookup = load(loopback.url);
  holding = await startHeldServer();
  held = holding.held;
  holdingLookup = load(holding.url);
});
afterAll(async () => {
  await holding.close();
  await loopback.close();
});
beforeEach(() => {
  loopback.seen.length = 0;
  held.length = 0;
  // An answer without `msgError`, so that no caller's not-found rule applies unless a test asks
  // for it.
  next = { status: 200, body: '{"ingruc":"80069563-1","clinom":"Comercial Itá"}' };
});
// The time-out tests switch to fake timers; left on, they would stall later tests and the servers'
// closing.
afterEach(() => jest.useRealTimers());

const run = (caller: Caller, tipo: unknown, cdc: string = CDC) =>
  lookup.consultarCDC(tipo, cdc, lookup.LOOKUP_VARIANTS[caller]);

describe('consultarCDC: the request of each caller', () => {
  // The rows pin the differences between variants. The scanner cuts `CDC` plus "99" from 46
  // characters to 44. "VENTA" is a sale where `tipo` is lower-cased, but a purchase for the QR
  // reader, which wants "venta" as written; the number 7 is no string and so a purchase. The QR
  // text goes in unencoded: "&x=1" becomes a second parameter, and in "ab c%41" the URL parser
  // turns the blank into %20 and leaves %41 alone.
  it.each<[Caller, unknown, string, string, 'Compra' | 'Venta']>([
    ['CDCScreen', undefined, CDC, `/api/compra?cdc=${CDC}`, 'Compra'],
    [
      'CDCScreen',
      'VENTA',
      `${CDC.slice(0, 4)} ${CDC.slice(4, 20)}-${CDC.slice(20)}.`,
      `/api/venta?cdc=${CDC}`,
      'Venta',
    ],
    ['CDCScreen', 'compra', CDC_2, `/api/compra?cdc=${CDC_2}`, 'Compra'],
    ['ResultScreen', 'Venta', CDC, `/api/venta?cdc=${CDC}`, 'Venta'],
    ['ResultScreen', '', CDC_2, `/api/compra?cdc=${CDC_2}`, 'Compra'],
    ['ScannerScreen', 'VeNtA', `${CDC}99`, `/api/venta?cdc=${CDC}`, 'Venta'],
    ['ScannerScreen', 7, CDC, `/api/compra?cdc=${CDC}`, 'Compra'],
    ['QrReaderScreen', 'venta', CDC, `/api/venta?cdc=${CDC}`, 'Venta'],
    ['QrReaderScreen', 'VENTA', CDC, `/api/compra?cdc=${CDC}`, 'Compra'],
    ['QrReaderScreen', undefined, `${CDC}&x=1`, `/api/compra?cdc=${CDC}&x=1`, 'Compra'],
    ['QrReaderScreen', 'venta', 'ab c%41', '/api/venta?cdc=ab%20c%41', 'Venta'],
  ])('%s with tipo %j and %j asks %s and hands on %s', async (caller, tipo, cdc, url, label) => {
    await expect(run(caller, tipo, cdc)).resolves.toEqual({ ingruc: '80069563-1', clinom: 'Comercial Itá' });
    // Comparing the whole list also proves that one call sends one request.
    expect(loopback.seen.map((s) => [s.method, s.url])).toEqual([['GET', url]]);
    expect(lookup.tipoLabel(tipo, lookup.LOOKUP_VARIANTS[caller])).toBe(label);
  });

  // `lookupUrl` does not check for 44 digits, so odd text can reach the encoder. ResultScreen
  // suits this because it sends the CDC as given; CDCScreen would first strip everything but
  // digits.
  it('percent-encodes the CDC as a query value on the paths that encode it', () => {
    const odd = 'ñ/?&#';
    expect(lookup.lookupUrl('compra', odd, lookup.LOOKUP_VARIANTS.ResultScreen)).toBe(
      `${loopback.url}/api/compra?cdc=%C3%B1%2F%3F%26%23`,
    );
    expect(lookup.lookupUrl('compra', odd, lookup.LOOKUP_VARIANTS.QrReaderScreen)).toBe(
      `${loopback.url}/api/compra?cdc=${odd}`,
    );
    // A lone surrogate has no UTF-8 form and cannot be percent-encoded; the caller must get a
    // readable text instead of the bare encoding error.
    expect(() => lookup.lookupUrl('compra', `${odd}\ud800`, lookup.LOOKUP_VARIANTS.ResultScreen)).toThrow(
      lookup.CDC_BAD_CHARACTERS,
    );
  });

  it('sends nothing of the session: no headers of its own, no credentials', async () => {
    await run('CDCScreen', 'venta');
    const [{ headers }] = loopback.seen;
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
    expect(headers['content-type']).toBeUndefined();
  });

  // The rows have 43 digits, 45 digits, and 44 characters of which the last is a letter. The last
  // one needs ResultScreen, which does not strip non-digits before the check.
  it.each<[Caller, string]>([
    ['CDCScreen', CDC.slice(1)],
    ['CDCScreen', `${CDC}1`],
    ['ResultScreen', `${CDC.slice(1)}X`],
  ])('%s refuses %j before sending anything', async (caller, cdc) => {
    await expect(run(caller, 'compra', cdc)).rejects.toThrow(lookup.CDC_NOT_44_DIGITS);
    expect(loopback.seen).toHaveLength(0);
  });
});

describe('consultarCDC: statuses and bodies', () => {
  const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
  const notJson = 'Servicio en mantenimiento';
  // Written out instead of taken from the module, so that a changed text makes the tests fail.
  const badAnswer = 'El servicio de consulta devolvió una respuesta que no se puede leer.';
  // A string is the message of an ordinary failure, `resolves` the object handed on, and
  // `notFound` the message of a `LookupNotFoundError`.
  type Outcome = string | { resolves: object } | { notFound: string };

  // The same reply appears under several callers because `statusRule` decides its fate: a 404 with
  // a short text shows that text on the typed paths, the status alone on the scanner, and an
  // unreadable answer on the QR path, which parses the body whatever the status. That is also why
  // a 500 holding a JSON object succeeds there.
  it.each<[string, Caller, unknown, Reply, Outcome]>([
    [
      '404 with a short text',
      'CDCScreen',
      'compra',
      { status: 404, body: 'CDC inexistente' },
      'CDC inexistente',
    ],
    [
      '404 with a short text',
      'ResultScreen',
      'venta',
      { status: 404, body: 'CDC inexistente' },
      'CDC inexistente',
    ],
    [
      '404 with a short text',
      'ScannerScreen',
      'compra',
      { status: 404, body: 'CDC inexistente' },
      'Error 404 al consultar el CDC',
    ],
    [
      '500 with an empty body',
      'ResultScreen',
      'venta',
      { status: 500, body: '' },
      'Error 500 al consultar el CDC (Venta).',
    ],
    [
      '503 with blanks only',
      'CDCScreen',
      'compra',
      { status: 503, body: ' \n' },
      'Error 503 al consultar el CDC (Compra).',
    ],
    [
      '500 with an empty body',
      'ScannerScreen',
      'venta',
      { status: 500, body: '' },
      'Error 500 al consultar el CDC',
    ],
    [
      '502 with an HTML page',
      'CDCScreen',
      'VENTA',
      { status: 502, body: html },
      'Error 502 al consultar el CDC (Venta).',
    ],
    [
      '500 with JSON',
      'QrReaderScreen',
      'compra',
      { status: 500, body: '{"egretotal":1500}' },
      { resolves: { egretotal: 1500 } },
    ],
    ['404 with a text', 'QrReaderScreen', 'compra', { status: 404, body: 'CDC inexistente' }, badAnswer],
    ['200 not JSON', 'CDCScreen', 'compra', { status: 200, body: notJson }, badAnswer],
    ['200 not JSON', 'ScannerScreen', 'compra', { status: 200, body: notJson }, badAnswer],
    ['200 empty', 'ResultScreen', 'compra', { status: 200, body: '' }, badAnswer],
    ['200 with a JSON array', 'CDCScreen', 'compra', { status: 200, body: '[1,2]' }, badAnswer],
    ['200 with JSON null', 'QrReaderScreen', 'compra', { status: 200, body: 'null' }, badAnswer],
    [
      '200 not found',
      'ScannerScreen',
      'compra',
      { status: 200, body: NOT_FOUND },
      'Documento no encontrado en la DNIT.',
    ],
    [
      '200 not found',
      'QrReaderScreen',
      'venta',
      { status: 200, body: NOT_FOUND },
      { notFound: 'Documento no encontrado. Intente más tarde.' },
    ],
    [
      '200 not found',
      'CDCScreen',
      'compra',
      { status: 200, body: NOT_FOUND },
      { resolves: { msgError: 'Documento no encontrado' } },
    ],
    [
      '200 not found',
      'ResultScreen',
      'compra',
      { status: 200, body: NOT_FOUND },
      { resolves: { msgError: 'Documento no encontrado' } },
    ],
    [
      '200 another msgError',
      'ScannerScreen',
      'compra',
      { status: 200, body: '{"msgError":"documento no encontrado"}' },
      { resolves: { msgError: 'documento no encontrado' } },
    ],
  ])('%s on %s (%j)', async (_name, caller, tipo, reply, outcome) => {
    next = reply;
    const call = run(caller, tipo);
    if (typeof outcome === 'string') {
      // A call that wrongly succeeds gives undefined here, which the next check rejects.
      const failure = await call.then(
        () => undefined,
        (e: Error) => e,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(lookup.LookupNotFoundError);
      // Compared whole, because `toThrow` with a string accepts a part: "Error 500 al consultar el
      // CDC" is also the start of the typed path's "Error 500 al consultar el CDC (Venta).".
      expect(failure?.message).toBe(outcome);
      // A refusal says so; the busy and unreachable statuses ask to try later.
      if (reply.status >= 300) {
        // In these rows 404 and 500 give "refused", 502 and 503 "later". Failures on a 200 are
        // left out, since the scanner's not-found is a plain Error without kind or status.
        expect(failure).toMatchObject({ kind: reply.status >= 502 ? 'later' : 'refused', status: reply.status });
      }
    } else if ('resolves' in outcome) {
      await expect(call).resolves.toEqual(outcome.resolves);
    } else {
      // If the call resolved, this would hold the answer object and fail the class check.
      const failure = await call.catch((e: Error) => e);
      expect(failure).toBeInstanceOf(lookup.LookupNotFoundError);
      expect((failure as Error).message).toBe(outcome.notFound);
    }
  });

  it.each<Caller>(['CDCScreen', 'ScannerScreen', 'QrReaderScreen'])(
    '%s with no service listening fails with the connection text',
    async (caller) => {
      // Starting a server and closing it yields a port on which nothing listens any more.
      const gone = await startLoopback(() => ({ status: 200 }));
      await gone.close();
      const offline = load(gone.url);
      const failure = await offline
        .consultarCDC('compra', CDC, offline.LOOKUP_VARIANTS[caller])
        .catch((e: Error) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(offline.LookupNotFoundError);
      expect(failure).toMatchObject({ kind: 'later', message: CONNECTION_FAILED });
    },
  );

  it('a non-2xx answer whose body breaks off gives the status text on the typed path', async () => {
    const dropping = http.createServer((_req, res) => {
      // Promises 500 bytes and sends 8. The pause before the socket is destroyed lets the status
      // and headers arrive, so the failure falls on reading the body, which `statusFailure` then
      // treats as empty.
      res.writeHead(404, { 'Content-Length': '500' });
      res.write('CDC inex');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
    const broken = load(`http://127.0.0.1:${(dropping.address() as AddressInfo).port}`);
    try {
      await expect(broken.consultarCDC('venta', CDC, broken.LOOKUP_VARIANTS.CDCScreen)).rejects.toThrow(
        'Error 404 al consultar el CDC (Venta).',
      );
    } finally {
      // `close` waits for open connections to end, so they are dropped first.
      dropping.closeAllConnections();
      await new Promise((resolve) => dropping.close(resolve));
    }
  });
});

describe('consultarCDC: time-outs', () => {
  // The lookup's timer must be fake to be stepped, while sockets and promises still need these
  // three to make progress; `spin` relies on `setImmediate`.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  // Starts a lookup without awaiting it and records how it ends; an empty object means it is still
  // running. Handling the rejection here keeps it from counting as unhandled while the test steps
  // time.
  const start = (caller: Caller) => {
    const settled: { value?: unknown; error?: Error } = {};
    holdingLookup.consultarCDC('compra', CDC, holdingLookup.LOOKUP_VARIANTS[caller]).then(
      (value) => void (settled.value = value),
      (error: Error) => void (settled.error = error),
    );
    return settled;
  };
  // Lets real sockets and settled promises run while fake time stands still.
  const spin = async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  // Throws while the call is open, so that `waitForReal` can keep trying until it has settled.
  const settledOf = (s: { value?: unknown; error?: Error }) => {
    if (s.value === undefined && s.error === undefined) throw new Error('still waiting');
  };

  it.each<[Caller, number, string]>([
    ['ScannerScreen', 12000, 'Se canceló la consulta: el servicio no respondió a tiempo.'],
    ['CDCScreen', 15000, 'Tiempo de espera agotado. Verificá tu conexión e intentá de nuevo.'],
    ['ResultScreen', 15000, 'Tiempo de espera agotado. Verificá tu conexión e intentá de nuevo.'],
    ['QrReaderScreen', 15000, 'Se canceló la consulta: el servicio no respondió a tiempo.'],
  ])('%s cancels at %d ms with its text', async (caller, ms, text) => {
    const settled = start(caller);
    // The lookup sets its limit before it sends, so a request seen at the server means the timer
    // is already running and time may be moved.
    await waitForReal(() => expect(held).toHaveLength(1));
    // One millisecond short of the limit, such as 11999 for the scanner, the call must still be
    // open; `spin` gives a cancellation that came too early the chance to show.
    jest.advanceTimersByTime(ms - 1);
    await spin();
    expect(settled).toEqual({});
    jest.advanceTimersByTime(1);
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toMatchObject({ kind: 'later', message: text });
    // The limit's timer must not outlive the call, whichever way it ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<Caller>(['CDCScreen', 'QrReaderScreen'])(
    '%s counts the body in its time: headers whose body never comes are cut at 15000 ms',
    async (caller) => {
      const settled = start(caller);
      await waitForReal(() => expect(held).toHaveLength(1));
      // Sends the headers alone: the fetch itself completes and the lookup goes on to wait for the
      // body, still under the same limit.
      held[0].head(200);
      await spin();
      jest.advanceTimersByTime(14999);
      await spin();
      expect(settled).toEqual({});
      jest.advanceTimersByTime(1);
      await waitForReal(() => settledOf(settled));
      expect(settled.error).toMatchObject({ kind: 'later' });
    },
  );

  it('an answer after 13 s: the scanner has given up, the typed path still takes it', async () => {
    const scanner = start('ScannerScreen');
    const typed = start('CDCScreen');
    await waitForReal(() => expect(held).toHaveLength(2));
    // 13000 ms lies past the scanner's 12000 and short of the typed path's 15000, so one step
    // cancels the first request and leaves the second open.
    jest.advanceTimersByTime(13000);
    held.forEach((h) => h.answer(200, '{"egrecmpnro":"001-001-0000061"}'));
    await waitForReal(() => {
      settledOf(scanner);
      settledOf(typed);
    });
    expect(scanner.error?.message).toBe(holdingLookup.LOOKUP_CANCELLED);
    expect(typed.value).toEqual({ egrecmpnro: '001-001-0000061' });
    expect(jest.getTimerCount()).toBe(0);
  });

  // The two cases leave by different ways: the 404 throws inside the `try`, while the not-found
  // answer is refused after the `finally` has run.
  it.each<[string, number, string]>([
    ['an error answer', 404, 'CDC inexistente'],
    ['a not-found answer', 200, NOT_FOUND],
  ])('clears its timer after %s', async (_name, status, body) => {
    const settled = start('ScannerScreen');
    await waitForReal(() => expect(held).toHaveLength(1));
    // Shows that there is a timer to clear; without this the final count of zero would prove
    // nothing.
    expect(jest.getTimerCount()).toBe(1);
    held[0].answer(status, body);
    await waitForReal(() => settledOf(settled));
    expect(settled.error).toBeInstanceOf(Error);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('consultarCDC against the stand-in lookup service', () => {
  const doc = DOCUMENTS[0];
  let real: Lookup;
  beforeAll(() => {
    // Uses the address saved at the top, as the earlier `load` calls have overwritten the
    // variable.
    real = load(STAND_IN_LOOKUP);
  });

  // One document seen from both sides: as a purchase it names the issuer in `prvNom`, as a sale
  // the receiver in `clinom`. "VENTA" counts as a sale here because the typed path lower-cases it.
  it('a seeded CDC answers on both paths, as the purchase and as the sale', async () => {
    const compra = await real.consultarCDC('compra', doc.cdc, real.LOOKUP_VARIANTS.CDCScreen);
    const venta = await real.consultarCDC('VENTA', doc.cdc, real.LOOKUP_VARIANTS.ResultScreen);
    expect(compra).toMatchObject({ prvNom: doc.emisor.nombre, egrefec: doc.fechaTexto, cdc: doc.cdc });
    expect(venta).toMatchObject({ clinom: doc.receptor.nombre, ingfec: doc.fechaTexto, cdc: doc.cdc });
  });

  it('an unknown CDC: handed on by the typed path, refused by the scanner and the QR reader', async () => {
    // Well formed but not seeded, so the service reports it as not found instead of refusing it
    // with a 400.
    const unknown = CDC_2;
    await expect(real.consultarCDC('compra', unknown, real.LOOKUP_VARIANTS.CDCScreen)).resolves.toEqual({
      msgError: 'Documento no encontrado',
    });
    await expect(real.consultarCDC('compra', unknown, real.LOOKUP_VARIANTS.ScannerScreen)).rejects.toThrow(
      'Documento no encontrado en la DNIT.',
    );
    await expect(
      real.consultarCDC('compra', unknown, real.LOOKUP_VARIANTS.QrReaderScreen),
    ).rejects.toBeInstanceOf(real.LookupNotFoundError);
  });

  // Neither of these callers checks for 44 digits, so "12345" is sent. The QR path ignores the 400
  // and fails on parsing the body; the scanner stops at the status.
  it("a QR text that is no CDC gets the service's 400, which the QR path cannot read", async () => {
    await expect(real.consultarCDC('venta', '12345', real.LOOKUP_VARIANTS.QrReaderScreen)).rejects.toThrow(
      'El servicio de consulta devolvió una respuesta que no se puede leer.',
    );
    await expect(real.consultarCDC('venta', '12345', real.LOOKUP_VARIANTS.ScannerScreen)).rejects.toThrow(
      'Error 400 al consultar el CDC',
    );
  });
});

describe('consultarCDC: an error page after blank lines', () => {
  // Proxies often put a line break or two before their page's markup.
  it.each<Caller>(['CDCScreen', 'ResultScreen'])('%s shows its status text, not the page', async (caller) => {
    // The body starts with blanks and line breaks, so a markup test on its first character would
    // miss the "<" and show the page to the user.
    next = { status: 502, body: '\r\n \t\n<html><body><h1>502 Bad Gateway</h1></body></html>\n' };
    // Given an Error, `toThrow` compares the whole message, so page text added to the status line
    // would fail.
    await expect(run(caller, 'compra')).rejects.toThrow(new Error('Error 502 al consultar el CDC (Compra).'));
  });
});
