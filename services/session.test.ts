/*
 * Checks how the session and the credentials are built, stored, moved between stores and cleared,
 * on in-memory versions of both stores. A test puts text straight into a store's `data`, or sets
 * an error in `fail` to make the next operations of that kind reject, then calls the session
 * functions and looks at what the stores hold. Lines written to console.error are gathered in
 * `errors`, since whether a failure is logged is part of what is checked: the session functions
 * log, the credentials functions do not.
 */
import { plain, resetStores, secure } from '../test/memoryStores';
import {
  clearCredentials,
  clearSession,
  CREDENTIALS_KEY,
  getCredentials,
  getSession,
  saveCredentials,
  saveSession,
  SESSION_KEY,
} from './session';

jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('./storage/plainStore', () => require('../test/memoryStores').plainModule);

let errors: string[];
beforeEach(() => {
  resetStores();
  errors = [];
  // Keeps only the first argument, so the whole message has to arrive as one line for the exact
  // comparisons below to hold.
  jest.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks in the store at the moment of the call, so it sees what the test has just saved.
 */
const stored = () => secure.data.get(SESSION_KEY);

describe('saveSession', () => {
  it('keeps the members in order and renames razonsoc and idCarpeta', async () => {
    await saveSession({
      token: 't',
      idCarpeta: 9,
      razonsoc: 'ACME SA',
      razon_social_cliente: 'otra',
      email: 'a@b.py',
      cliente_id: 57,
      extra: 'no',
      nombreContador: 'Ana',
      ruc_cliente: '80069563-1',
      contador_id: '3',
      ruc_contador: '1-1',
    });
    // The exact text is compared, so the order of members counts too. The answer above is shuffled
    // on purpose: `idCarpeta: 9` comes out as `carpeta_id`, `razonsoc` wins over
    // `razon_social_cliente`, and `extra` is dropped.
    expect(stored()).toBe(
      '{"cliente_id":57,"contador_id":"3","ruc_contador":"1-1","ruc_cliente":"80069563-1","email":"a@b.py",' +
        '"razon_social_cliente":"ACME SA","nombreContador":"Ana","carpeta_id":9,"token":"t"}',
    );
  });

  // An empty `razonsoc` gives way to the other name. `carpeta_id` alone yields nothing, because
  // that member is read only from `idCarpeta`. A null source is kept, as presence decides and not
  // the value. Answers that are not plain objects give an empty session.
  it.each([
    ['razonsoc empty', { razonsoc: '', razon_social_cliente: 'B' }, '{"razon_social_cliente":"B"}'],
    ['only carpeta_id', { carpeta_id: 4 }, '{}'],
    ['present null source', { email: null }, '{"email":null}'],
    ['a text answer', 'hola', '{}'],
    ['an array answer', [1, 2], '{}'],
    ['a number answer', 5, '{}'],
  ])('%s', async (_name, answer, json) => {
    await saveSession(answer);
    expect(stored()).toBe(json);
  });

  // An empty session is stored as `{}`, which reads back as an object and so differs from having
  // no session.
  it('a text answer still gives a session with no members', async () => {
    await saveSession('ok');
    await expect(getSession()).resolves.toEqual({});
  });

  it('fails on a null answer and on a storage failure, with one log line each', async () => {
    await expect(saveSession(null)).rejects.toThrow(/sesión/);
    secure.fail.set = new Error('disco lleno');
    await expect(saveSession({})).rejects.toThrow('disco lleno');
    // The null answer fails while the session is being built, before any write; the empty one
    // fails in the store. Each passes through the same catch once.
    expect(errors).toHaveLength(2);
    expect(errors[1]).toBe('Error guardando la sesión: disco lleno');
  });
});

describe('getSession', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('gives absent for %s without logging', async (_n, value) => {
    // The undefined case leaves the store untouched; the other stores an empty text, which counts
    // as a record when the stores are searched but as absent when it is read as JSON.
    if (value !== undefined) secure.data.set(SESSION_KEY, value);
    await expect(getSession()).resolves.toBeUndefined();
    expect(errors).toEqual([]);
  });

  // Only the first text fails in JSON.parse. The other three are valid JSON but no object, and are
  // turned down by the check after parsing.
  it.each([['{not json'], ['"text"'], ['null'], ['[1]']])('logs and gives absent for %s', async (text) => {
    secure.data.set(SESSION_KEY, text);
    await expect(getSession()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error leyendo la sesión: /);
  });

  it('never fails on a storage error', async () => {
    secure.fail.get = new Error('sin acceso');
    await expect(getSession()).resolves.toBeUndefined();
    expect(errors).toEqual(['Error leyendo la sesión: sin acceso']);
  });

  it('moves a record of an older version from the plain store to the secure one', async () => {
    plain.data.set(SESSION_KEY, '{"email":"x@y.py"}');
    await expect(getSession()).resolves.toEqual({ email: 'x@y.py' });
    // The record is moved and not copied, so later reads find it in the secure store alone.
    expect(plain.data.has(SESSION_KEY)).toBe(false);
    expect(secure.data.get(SESSION_KEY)).toBe('{"email":"x@y.py"}');
  });
});

describe('moving a record from the plain store', () => {
  // The same failed write shows up differently: getSession logs it and gives undefined, while
  // getCredentials rejects and logs nothing.
  it.each([
    [
      'the session',
      SESSION_KEY,
      () => expect(getSession()).resolves.toBeUndefined(),
      ['Error leyendo la sesión: cifrado no disponible'],
    ],
    [
      'the credentials',
      CREDENTIALS_KEY,
      () => expect(getCredentials()).rejects.toThrow('cifrado no disponible'),
      [],
    ],
  ])('keeps %s in the plain store when the secure write fails', async (_name, key, read, logged) => {
    plain.data.set(key, '{"email":"x@y.py","carpeta":"c"}');
    secure.fail.set = new Error('cifrado no disponible');
    await read();
    // Holds only because the secure write comes before the removal; the other way round, a failed
    // write would lose the only copy.
    expect(plain.data.get(key)).toBe('{"email":"x@y.py","carpeta":"c"}');
    expect(secure.data.has(key)).toBe(false);
    expect(errors).toEqual(logged);
  });
});

describe('clearSession', () => {
  it('removes the record from both stores and leaves the credentials', async () => {
    secure.data.set(SESSION_KEY, '{}');
    // Both stores are filled because a record left in the plain one would be moved over by the
    // next getSession, and the cleared session would come back.
    plain.data.set(SESSION_KEY, '{}');
    secure.data.set(CREDENTIALS_KEY, '{"email":"a","carpeta":"b"}');
    await clearSession();
    expect([secure.data.has(SESSION_KEY), plain.data.has(SESSION_KEY)]).toEqual([false, false]);
    expect(secure.data.has(CREDENTIALS_KEY)).toBe(true);
  });

  it('logs and passes on a removal failure', async () => {
    secure.fail.remove = new Error('bloqueado');
    await expect(clearSession()).rejects.toThrow('bloqueado');
    expect(errors).toEqual(['Error limpiando la sesión: bloqueado']);
  });
});

describe('credentials', () => {
  it('round-trips in member order and can be cleared', async () => {
    await saveCredentials({ email: 'a@b.py', carpeta: 'x' });
    expect(secure.data.get(CREDENTIALS_KEY)).toBe('{"email":"a@b.py","carpeta":"x"}');
    await expect(getCredentials()).resolves.toEqual({ email: 'a@b.py', carpeta: 'x' });
    await clearCredentials();
    await expect(getCredentials()).resolves.toBeUndefined();
  });

  it('migrates a plain-store record and passes failures on without logging', async () => {
    plain.data.set(CREDENTIALS_KEY, '{"email":"p@q.py","carpeta":"c"}');
    await expect(getCredentials()).resolves.toEqual({ email: 'p@q.py', carpeta: 'c' });
    expect([plain.data.has(CREDENTIALS_KEY), secure.data.has(CREDENTIALS_KEY)]).toEqual([false, true]);

    // Replaces the migrated record with text that is no JSON, so the parser's own SyntaxError must
    // reach the caller unchanged.
    secure.data.set(CREDENTIALS_KEY, 'roto');
    await expect(getCredentials()).rejects.toThrow(SyntaxError);
    secure.fail.set = new Error('lleno');
    await expect(saveCredentials({ email: 'a', carpeta: 'b' })).rejects.toThrow('lleno');
    expect(errors).toEqual([]);
  });
});
