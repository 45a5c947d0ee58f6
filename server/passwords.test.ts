/*
 * Checks the stored hash format, its random salt and the refusal of malformed hashes.
 */
import { hashPassword, verifyPassword } from './passwords';

it('salts every hash and verifies only the right password', async () => {
  const [a, b] = await Promise.all([hashPassword('clave ñ+&'), hashPassword('clave ñ+&')]);
  // Pins the cost stored with each hash; base64url has no "$", so splitting on it is unambiguous.
  expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
  expect(a).not.toBe(b);
  expect(a).not.toContain('clave');
  await expect(verifyPassword('clave ñ+&', a)).resolves.toBe(true);
  await expect(verifyPassword('clave ñ+&', b)).resolves.toBe(true);
  await expect(verifyPassword('clave ñ+', a)).resolves.toBe(false);
});

it.each(['', 'texto plano', 'bcrypt$1$2$3$abc$def', 'scrypt$16384$8$1$$'])(
  'never matches the malformed hash %p',
  async (stored) => {
    await expect(verifyPassword('texto plano', stored)).resolves.toBe(false);
  },
);
