// Sign-ins under load against the stand-in run as its own process, as `npm run demo` runs it:
// a static file's p99 with no load and during 200 concurrent sign-ins, side by side in one run,
// and the sign-in rate against one core's scrypt rate times the cores.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { report } from './timing';

const PASSWORD = 'banco-de-pruebas';
const EMAIL = 'demo@zelquor.com.py';
const SIGN_INS_AT_ONCE = 200;
const LOAD_MS = 10_000;
const QUIET_MS = 3_000;
const PROBES_AT_ONCE = 4;

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only after the
 * listener has closed, so the server can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function startServer(root: string) {
  const [backend, lookup, web] = await Promise.all([freePort(), freePort(), freePort()]);
  // The script path is relative and no cwd is given, so the benchmark must be started from the
  // project root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      STANDIN_BACKEND_PORT: String(backend),
      STANDIN_LOOKUP_PORT: String(lookup),
      STANDIN_WEB_PORT: String(web),
      STANDIN_WEB_DIR: path.join(root, 'web'),
      STANDIN_DATA_DIR: path.join(root, 'datos'),
      STANDIN_DEMO_PASSWORD: PASSWORD,
    },
    stdio: 'ignore',
  });
  const webUrl = `http://127.0.0.1:${web}`;
  // A refused connection becomes null and counts as not ready yet. With 150 tries and 100 ms
  // pauses, the wait lasts at least 15 s before giving up.
  for (let i = 0; i < 150; i++) {
    if ((await fetch(webUrl).catch(() => null))?.ok) {
      return { child, webUrl, backendUrl: `http://127.0.0.1:${backend}/zelquor` };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // The caller gets the child only on success, so a failed start has to end it here.
  child.kill();
  throw new Error('el servidor de prueba no arrancó');
}

/**
 * Sorts a copy, so the caller's order is kept. For 200 values the index is 198, the second
 * largest; for 50 it is 49, the largest. An empty list gives undefined.
 */
function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

/** Latencies of the static file, fetched by a few loops until `until`. */
async function probe(url: string, until: () => boolean): Promise<number[]> {
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: PROBES_AT_ONCE }, async () => {
      // The deadline is checked only between requests, so one already under way is finished and
      // counted.
      while (!until()) {
        const start = performance.now();
        const res = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
        // The body is read to its end before the clock stops, so a latency covers the whole
        // transfer and not just the headers.
        await res.arrayBuffer();
        latencies.push(performance.now() - start);
      }
    }),
  );
  return latencies;
}

/**
 * scryptSync blocks this thread, so the loop measures a single core. The last hash usually
 * overruns the second, hence the division by the real elapsed time: 25 hashes in 1.04 s give about
 * 24 per second.
 */
function oneCoreScryptRate(): number {
  const salt = randomBytes(16);
  const start = performance.now();
  let n = 0;
  while (performance.now() - start < 1000) {
    // These parameters need about 128 × 16384 × 8 bytes, or 16 MiB, which fits under maxmem;
    // scryptSync throws when the limit is exceeded.
    scryptSync(PASSWORD, salt, 32, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
    n++;
  }
  return n / ((performance.now() - start) / 1000);
}

export async function benchSignin(): Promise<void> {
  console.log('\nSign-in under load (stand-in in its own process)');
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-signin-'));
  fs.mkdirSync(path.join(root, 'web'));
  fs.writeFileSync(path.join(root, 'web', 'index.html'), '<!doctype html><title>banco</title>');
  fs.writeFileSync(path.join(root, 'web', 'probe.js'), randomBytes(48 * 1024).toString('base64'));
  let child: ChildProcess | undefined;
  try {
    const server = await startServer(root);
    child = server.child;
    const fileUrl = `${server.webUrl}/probe.js`;
    const signInUrl = `${server.backendUrl}/clientesWinDev/login?email=${EMAIL}&pass=${PASSWORD}`;

    // The idle baseline is taken before any sign-in is sent, on the same server process and file
    // as the loaded run.
    const quietEnd = performance.now() + QUIET_MS;
    const quiet = await probe(fileUrl, () => performance.now() >= quietEnd);

    const loadEnd = performance.now() + LOAD_MS;
    let signedIn = 0;
    let refused = 0;
    const statuses = new Map<number, number>();
    const loadStart = performance.now();
    // The probe and the sign-in loops run together until the same deadline. Each loop waits for
    // its answer before sending again, so at most 200 sign-ins are in flight. Only the first
    // result, the probe's latencies, is kept.
    const [loaded] = await Promise.all([
      probe(fileUrl, () => performance.now() >= loadEnd),
      ...Array.from({ length: SIGN_INS_AT_ONCE }, async () => {
        while (performance.now() < loadEnd) {
          const res = await fetch(signInUrl, { method: 'POST' });
          await res.arrayBuffer();
          // Only answers with another status count as refused. A fetch that fails outright rejects
          // and ends the benchmark.
          if (res.status === 200) signedIn++;
          else {
            refused++;
            statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
          }
        }
      }),
    ]);
    // Taken after the last answers arrive, because sign-ins finishing past the deadline are in
    // signedIn too.
    const seconds = (performance.now() - loadStart) / 1000;
    if (refused > 0) console.log('  refused:', Object.fromEntries(statuses));

    const quietP99 = p99(quiet);
    const loadedP99 = p99(loaded);
    const ratio = loadedP99 / quietP99;
    report(
      `static file p99: ${loadedP99.toFixed(1)} ms during ${SIGN_INS_AT_ONCE} concurrent sign-ins vs ${quietP99.toFixed(1)} ms idle = ${ratio.toFixed(1)}x (target ≤ 5x)`,
      ratio <= 5,
    );
    const cores = os.availableParallelism();
    // Measured after the load has ended, so that the hashing here does not compete with the server
    // for cores.
    const perCore = oneCoreScryptRate();
    // With 4 cores at 20 hashes per second the ceiling is 80, so 40 sign-ins per second pass,
    // provided none was refused.
    const rate = signedIn / seconds;
    report(
      `sign-ins: ${rate.toFixed(0)}/s (${refused} refused) vs one core's scrypt ${perCore.toFixed(0)}/s × ${cores} cores = ${(perCore * cores).toFixed(0)}/s → ${((rate / (perCore * cores)) * 100).toFixed(0)}% (target ≥ 50%)`,
      refused === 0 && rate >= 0.5 * perCore * cores,
    );
  } finally {
    // child is still undefined if startServer threw.
    child?.kill('SIGTERM');
    fs.rmSync(root, { recursive: true, force: true });
  }
}

// Runs only when this file is started directly, not when it is imported. Setting exitCode marks
// the failure and lets pending output finish.
if (require.main === module) {
  benchSignin().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
