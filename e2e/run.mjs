// Builds the web app against free loopback ports, then runs each browser test file with node's
// test runner against a stand-in of its own, and stops everything again. Every run has its own
// ports, build folder, bundler cache and data folders, so two runs never meet, and the tests
// only ever talk to the server this run started.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

// Below the kernel's ephemeral range (32768 and up), so that neither another run's port-0 probe nor
// an outgoing connection can take the port in the minute between choosing it and the server's start.
const PORT_RANGE = { from: 20000, to: 32000 };
const chosen = new Set();
async function freePort() {
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = String(PORT_RANGE.from + Math.floor(Math.random() * (PORT_RANGE.to - PORT_RANGE.from)));
    if (!chosen.has(port) && (await isFree(port))) {
      chosen.add(port);
      return port;
    }
  }
  throw new Error('No hay un puerto libre para las pruebas de navegador.');
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const ports = {
  backend: process.env.E2E_BACKEND_PORT ?? (await freePort()),
  lookup: process.env.E2E_LOOKUP_PORT ?? (await freePort()),
  web: process.env.E2E_WEB_PORT ?? (await freePort()),
};
// A port set by hand that another process holds would have the tests talk to a stranger.
for (const [name, port] of Object.entries(ports)) {
  if (!(await isFree(port))) {
    console.error(
      `El puerto ${port} (${name}) ya está en uso; las pruebas no se ejecutan contra otro proceso.`,
    );
    process.exit(1);
  }
}
const webUrl = `http://127.0.0.1:${ports.web}`;
const backendUrl = `http://127.0.0.1:${ports.backend}/zelquor`;
const lookupUrl = `http://127.0.0.1:${ports.lookup}`;
const workDir = mkdtempSync(join(tmpdir(), 'zelquor-e2e-'));
const outDir = process.env.E2E_OUT_DIR ?? join(workDir, 'dist');

const buildEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_BASE_URL: backendUrl,
  EXPO_PUBLIC_LOOKUP_BASE_URL: lookupUrl,
  // A private bundler cache: the addresses are inlined at build time, and a cached transform
  // (or another run clearing the shared cache) would otherwise leak into this build.
  TMPDIR: join(workDir, 'tmp'),
};
mkdirSync(buildEnv.TMPDIR, { recursive: true });

if (process.env.E2E_SKIP_BUILD === '1' && !process.env.E2E_OUT_DIR) {
  console.error('E2E_SKIP_BUILD=1 necesita E2E_OUT_DIR con una compilación web ya hecha.');
  process.exit(1);
}
if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', outDir], {
    stdio: 'inherit',
    env: buildEnv,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Each test file gets a stand-in of its own with a fresh data folder, so that what one file
// sends (invoices, receipts, approvals) never changes what another one finds.
mkdirSync('e2e/artifacts', { recursive: true });

const STOP_GRACE_MS = 10_000;

async function startServer(dataDir, logPath) {
  const log = openSync(logPath, 'w');
  const env = {
    ...process.env,
    STANDIN_BACKEND_PORT: ports.backend,
    STANDIN_LOOKUP_PORT: ports.lookup,
    STANDIN_WEB_PORT: ports.web,
    STANDIN_WEB_DIR: outDir,
    STANDIN_DATA_DIR: dataDir,
    STANDIN_ALLOWED_ORIGINS: webUrl,
  };
  // Started with node itself (not through npx), so that stopping it reaches the server process.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', log, log],
    env,
  });
  let exit = null;
  const exited = new Promise((resolve) =>
    server.on('exit', (code, signal) => {
      exit = code ?? signal;
      resolve();
    }),
  );
  // A server that does not end on SIGTERM within its grace is killed, so that it cannot hold the run.
  const stop = async () => {
    if (exit === null) server.kill('SIGTERM');
    const grace = setTimeout(() => exit === null && server.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(grace);
  };
  for (let i = 0; i < 150; i++) {
    if (exit !== null)
      throw new Error(`El servidor de prueba terminó al iniciar (código ${exit}); ver ${logPath}`);
    try {
      const response = await fetch(webUrl, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return { env, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error(`El servidor de prueba no respondió en ${webUrl} (ver ${logPath})`);
}

const given = process.argv.slice(2);
const options = given.filter((arg) => !arg.endsWith('.ts'));
let files = given.filter((arg) => arg.endsWith('.ts'));
if (files.length === 0) {
  files = readdirSync('e2e')
    .sort()
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => join('e2e', file));
}

const TEST_LIMIT_MS = 240_000;
const FILE_LIMIT_MS = 900_000;

const failed = [];
for (const [index, file] of files.entries()) {
  const dataDir = join(workDir, `data-${index}`);
  const logPath = join('e2e/artifacts', `standin-${basename(file, '.test.ts')}.log`);
  let server;
  let status = 1;
  try {
    server = await startServer(dataDir, logPath);
    // A test that hangs (a browser waiting on a page that never comes) fails instead of holding
    // the whole run: each test has its limit, and the file one above the sum of a slow day. A
    // file ends when its tests end, whatever handles (a server, a browser) they left open.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-force-exit',
        `--test-timeout=${TEST_LIMIT_MS}`,
        ...options,
        file,
      ],
      {
        stdio: 'inherit',
        timeout: FILE_LIMIT_MS,
        killSignal: 'SIGKILL',
        env: {
          ...server.env,
          E2E_WEB_URL: webUrl,
          E2E_BACKEND_URL: backendUrl,
          E2E_LOOKUP_URL: lookupUrl,
          E2E_DATA_DIR: dataDir,
        },
      },
    );
    if (run.error) console.error(`${file}: ${run.error.message}`);
    status = run.status ?? 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
  } finally {
    await server?.stop();
  }
  // The server's log is kept only when something failed, for reading afterwards.
  if (status === 0) rmSync(logPath, { force: true });
  else failed.push(`${file} (registro del servidor: ${logPath})`);
}
rmSync(workDir, { recursive: true, force: true });

if (failed.length > 0)
  console.error(`\nFallaron ${failed.length} de ${files.length} archivos:\n  ${failed.join('\n  ')}`);
else console.log(`\nPasaron los ${files.length} archivos de pruebas de navegador.`);
process.exit(failed.length === 0 ? 0 : 1);
