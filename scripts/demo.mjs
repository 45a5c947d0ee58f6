// Builds the web app and serves it with the stand-in backend and lookup service on loopback.
import { spawn, spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1' };
// --clear: the addresses are inlined at build time, and a cached transform would keep old ones.
const build = spawnSync(process.execPath, ['scripts/build-web.mjs', '--out', 'dist', '--clear'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

// node itself rather than npx, so that Ctrl+C reaches the server and it shuts down cleanly.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
