import { apiFetch, maskPass } from './api';
import { logInfo } from './log';

const BAD_CHARACTERS = 'El Email o la contraseña contienen caracteres no válidos.';

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are; it throws
// only on an unpaired surrogate, which no real address or password holds.
function encodeQueryValue(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    throw new Error(BAD_CHARACTERS);
  }
}

/** Signs in at the backend; gives its answer as `apiFetch` does. */
export async function loginRequest(email: string, carpeta: string): Promise<unknown> {
  const path = `clientesWinDev/login?email=${encodeQueryValue(email)}&pass=${encodeQueryValue(carpeta)}`;
  logInfo(`Llamando a endpoint: ${maskPass(path)}`);
  return apiFetch(path, 'POST');
}
