/*
 * Encodes both credentials into the login query, logs the path through `maskPass` and hands the
 * unmasked path to `apiFetch`.
 */
import { apiFetch, type ApiOptions, maskPass } from './api';
import { logInfo } from './log';
import { encodeQueryValue } from './queryValue';

const BAD_CHARACTERS = 'El Email o la contraseña contienen caracteres no válidos.';

/** Signs in at the backend; gives its answer as `apiFetch` does. */
export async function loginRequest(
  email: string,
  carpeta: string,
  options: ApiOptions = {},
): Promise<unknown> {
  // Encoding keeps an & inside a value from starting another parameter.
  const path = `clientesWinDev/login?email=${encodeQueryValue(email, BAD_CHARACTERS)}&pass=${encodeQueryValue(carpeta, BAD_CHARACTERS)}`;
  logInfo(`Llamando a endpoint: ${maskPass(path)}`);
  return apiFetch(path, 'POST', undefined, undefined, options);
}
