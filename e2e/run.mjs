// Builds the web app against loopback test ports, starts the stand-in serving it, runs the
// browser tests with node's test runner, and stops everything again.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ports = {
  backend: process.env.E2E_BACKEND_PORT ?? '18787',
  lookup: process.env.E2E_LOOKUP_PORT ?? '18788',
  web: process.env.E2E_WEB_PORT ?? '18080',
};
const webUrl = `http://127.0.0.1:${ports.web}`;
const outDir = 'dist-e2e';
const dataDir = mkdtempSync(join(tmpdir(), 'zelquor-e2e-'));

const buildEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${ports.backend}/zelquor`,
  EXPO_PUBLIC_LOOKUP_BASE_URL: `http://127.0.0.1:${ports.lookup}`,
};

if (process.env.E2E_SKIP_BUILD !== '1') {
  // --clear: the addresses are inlined at build time, and a cached transform would keep old ones.
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: 'inherit',
    env: buildEnv,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The stand-in's request log goes to a file, to keep the test report readable.
mkdirSync('e2e/artifacts', { recursive: true });
const serverLog = openSync('e2e/artifacts/standin.log', 'w');
// Started with node itself (not through npx), so that stopping it reaches the server process.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: ['ignore', serverLog, serverLog],
  env: {
    ...process.env,
    STANDIN_BACKEND_PORT: ports.backend,
    STANDIN_LOOKUP_PORT: ports.lookup,
    STANDIN_WEB_PORT: ports.web,
    STANDIN_WEB_DIR: outDir,
    STANDIN_DATA_DIR: dataDir,
    STANDIN_ALLOWED_ORIGINS: webUrl,
  },
});

let serverExit = null;
server.on('exit', (code, signal) => (serverExit = code ?? signal));

async function waitForServer() {
  for (let i = 0; i < 150; i++) {
    if (serverExit !== null) {
      throw new Error(`El servidor de prueba terminó al iniciar (código ${serverExit}); ver e2e/artifacts/standin.log`);
    }
    try {
      const response = await fetch(webUrl);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`El servidor de prueba no respondió en ${webUrl} (ver e2e/artifacts/standin.log)`);
}

let status = 1;
try {
  await waitForServer();
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2)];
  if (process.argv.length <= 2) {
    for (const file of readdirSync('e2e').sort()) if (file.endsWith('.test.ts')) args.push(join('e2e', file));
  }
  const run = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, E2E_WEB_URL: webUrl } });
  status = run.status ?? 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
