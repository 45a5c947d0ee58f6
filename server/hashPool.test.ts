/*
 * Compares the pool's keys with those scryptSync gives for the same parameters, and checks that a
 * failed job harms no other. Each test makes its own pool, smaller than the load it is given.
 */
import { scryptSync } from 'node:crypto';

import { createHashPool } from './hashPool';

it('gives every one of many jobs at once its own key, also with fewer threads than jobs', async () => {
  const pool = createHashPool(2);
  const jobs = Array.from({ length: 7 }, (_, i) => ({
    password: `clave ${i} ñ`,
    salt: Buffer.from(`sal-${i}`),
    keyBytes: 16 + i,
    // The first job is the slowest, so the others come back before it.
    N: i === 0 ? 16384 : 1024,
    r: 8,
    p: 1,
  }));
  const keys = await Promise.all(jobs.map((job) => pool.scrypt(job)));
  expect(keys).toEqual(
    jobs.map(({ password, salt, keyBytes, N, r, p }) => scryptSync(password, salt, keyBytes, { N, r, p })),
  );
});

it('fails a job whose parameters scrypt refuses, and goes on with the next', async () => {
  const pool = createHashPool(1);
  const job = { password: 'clave', salt: Buffer.from('sal'), keyBytes: 32, N: 1024, r: 8, p: 1 };
  // scrypt needs N to be a power of two, so 3 is refused. With a single worker, the next job shows
  // that it survived.
  await expect(pool.scrypt({ ...job, N: 3 })).rejects.toThrow(/scrypt/i);
  await expect(pool.scrypt(job)).resolves.toEqual(scryptSync('clave', 'sal', 32, { N: 1024, r: 8, p: 1 }));
});
