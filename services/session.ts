/*
 * Keeps the client's session and credentials as JSON text under two keys of the secure store. A
 * sign-in answer passes through buildSession before it is written; reads go through readJson and
 * readRecord, which first moves over a record found only in the plain store. Session functions log
 * their failures, and getSession then gives undefined, while the credentials functions leave
 * failures to the caller.
 */
import { logError } from './log';
import { plainStore } from './storage/plainStore';
import { secureStore } from './storage/secureStore';

export const SESSION_KEY = '@zelquor_session';
export const CREDENTIALS_KEY = '@zelquor_credentials';

/** The signed-in client's record, member for member as the sign-in answer gave it. */
export type Session = {
  cliente_id?: unknown;
  contador_id?: unknown;
  ruc_contador?: unknown;
  ruc_cliente?: unknown;
  email?: unknown;
  razon_social_cliente?: unknown;
  nombreContador?: unknown;
  carpeta_id?: unknown;
  token?: unknown;
  [key: string]: unknown;
};

export type Credentials = { email: string; carpeta: string };

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** Builds the `Session` from a sign-in answer; members in their fixed order, missing sources left out. */
export function buildSession(answer: unknown): Session {
  if (answer === null || answer === undefined) {
    throw new Error('La respuesta del inicio de sesión no trae los datos de la sesión.');
  }
  // A text, number or array still counts as a successful sign-in, with a session that has no
  // members.
  if (typeof answer !== 'object' || Array.isArray(answer)) return {};
  const a = answer as Record<string, unknown>;
  const session: Session = {};
  const copy = (member: string, source: string) => {
    // Presence decides, not the value: a null in the answer is copied, a missing source leaves no
    // member at all.
    if (has(a, source)) session[member] = a[source];
  };
  copy('cliente_id', 'cliente_id');
  copy('contador_id', 'contador_id');
  copy('ruc_contador', 'ruc_contador');
  copy('ruc_cliente', 'ruc_cliente');
  copy('email', 'email');
  // `razonsoc` wins unless it is missing, empty or null: `{razonsoc: '', razon_social_cliente:
  // 'B'}` keeps 'B'.
  if (has(a, 'razonsoc') && a.razonsoc !== '' && a.razonsoc !== null)
    copy('razon_social_cliente', 'razonsoc');
  else copy('razon_social_cliente', 'razon_social_cliente');
  copy('nombreContador', 'nombreContador');
  copy('carpeta_id', 'idCarpeta');
  copy('token', 'token');
  return session;
}

// Reads the secure entry; a record that an older version left in the plain store moves over.
async function readRecord(key: string): Promise<string | null> {
  const secure = await secureStore.getItem(key);
  // An empty text is a record too, so the plain store is not asked.
  if (secure !== null) return secure;
  const plain = await plainStore.getItem(key);
  if (plain === null) return null;
  // Write first, remove after: if the write fails, the plain copy stays and the next read tries
  // again.
  await secureStore.setItem(key, plain);
  await plainStore.removeItem(key);
  return plain;
}

async function removeRecord(key: string): Promise<void> {
  await secureStore.removeItem(key);
  // Without this, the next read would bring the old record back into the secure store.
  await plainStore.removeItem(key);
}

async function readJson(key: string): Promise<unknown> {
  const text = await readRecord(key);
  if (!text) return undefined;
  return JSON.parse(text);
}

export async function getSession(): Promise<Session | undefined> {
  try {
    const value = await readJson(SESSION_KEY);
    if (value === undefined) return undefined;
    // Valid JSON can still be null, a text or an array, and an array is also of type 'object'. The
    // error thrown here goes to the catch below, so it is logged and not passed on.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('el registro guardado no es un objeto JSON');
    }
    return value as Session;
  } catch (error) {
    logError('Error leyendo la sesión:', error);
    return undefined;
  }
}

export async function saveSession(answer: unknown): Promise<void> {
  try {
    await secureStore.setItem(SESSION_KEY, JSON.stringify(buildSession(answer)));
  } catch (error) {
    logError('Error guardando la sesión:', error);
    throw error;
  }
}

export async function clearSession(): Promise<void> {
  try {
    await removeRecord(SESSION_KEY);
  } catch (error) {
    logError('Error limpiando la sesión:', error);
    throw error;
  }
}

export async function getCredentials(): Promise<Partial<Credentials> | undefined> {
  return (await readJson(CREDENTIALS_KEY)) as Partial<Credentials> | undefined;
}

export async function saveCredentials(credentials: Credentials): Promise<void> {
  // Picks the two members by name, so anything else on the object is not stored.
  await secureStore.setItem(
    CREDENTIALS_KEY,
    JSON.stringify({ email: credentials.email, carpeta: credentials.carpeta }),
  );
}

export async function clearCredentials(): Promise<void> {
  await removeRecord(CREDENTIALS_KEY);
}
