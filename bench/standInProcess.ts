// The stand-in as `npm run server` runs it, in a process of its own, with the soft limit of open
// files raised to the hard one (a shell's ulimit: Node cannot set it itself).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export const BENCH_PASSWORD = 'banco-de-pruebas';
export const BENCH_EMAIL = 'demo@zelquor.com.py';

/** A command run under the raised limit. */
export function withRaisedLimit(command: string, args: string[]): [string, string[]] {
  return ['sh', ['-c', 'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$@"', 'sh', command, ...args]];
}

export type RunningStandIn = {
  child: ChildProcess;
  backendUrl: string;
  dataDir: string;
  /** Resident memory of the stand-in's process now, in bytes (Linux). */
  residentBytes(): number;
  /** File descriptors the stand-in's process holds now (Linux). */
  descriptors(): number;
  stop(): Promise<void>;
};

export async function startStandInProcess(env: Record<string, string> = {}): Promise<RunningStandIn> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-standin-'));
  const dataDir = path.join(root, 'datos');
  const [command, args] = withRaisedLimit(process.execPath, ['--import', 'tsx', 'server/main.ts']);
  const child = spawn(command, args, {
    env: {
      ...process.env,
      STANDIN_BACKEND_PORT: '0',
      STANDIN_LOOKUP_PORT: '0',
      STANDIN_WEB_DIR: path.join(root, 'sin-web'),
      STANDIN_DATA_DIR: dataDir,
      STANDIN_DEMO_PASSWORD: BENCH_PASSWORD,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const backendUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk;
      const match = /Backend \(BASE_URL\):\s+(\S+)/.exec(out);
      if (match) {
        // Its request log is not ours to keep.
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.on('exit', () => reject(new Error(`el servidor de prueba no arrancó:\n${out}`)));
  });
  return {
    child,
    backendUrl,
    dataDir,
    residentBytes: () => {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) * 1024;
    },
    descriptors: () => fs.readdirSync(`/proc/${child.pid}/fd`).length,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** One sign-in on a connection of its own, timed in milliseconds; fails unless it is answered 200. */
export function timedSignIn(backendUrl: string): Promise<number> {
  const url = `${backendUrl}/clientesWinDev/login?email=${BENCH_EMAIL}&pass=${BENCH_PASSWORD}`;
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent: false }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(performance.now() - start)
          : reject(new Error(`el inicio de sesión respondió ${res.statusCode}`)),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
