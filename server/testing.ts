import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type StandIn, type StandInOptions, startStandIn } from './standIn';

export type TestStandIn = StandIn & {
  dataDir: string;
  /** Every log line written while it ran. */
  logLines: string[];
  /** Moves the injected clock forward. */
  advance(ms: number): void;
};

/** A stand-in on free loopback ports with a fresh data folder, a captured log and a manual clock. */
export async function startTestStandIn(options: StandInOptions = {}): Promise<TestStandIn> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-test-'));
  const logLines: string[] = [];
  let clock = Date.UTC(2026, 0, 5, 12);
  const standIn = await startStandIn({
    backendPort: 0,
    lookupPort: 0,
    webPort: 0,
    webDir: null,
    now: () => clock,
    log: { level: 'debug', stream: { write: (line) => void logLines.push(line) } },
    ...options,
    dataDir,
  });
  return {
    ...standIn,
    dataDir,
    logLines,
    advance: (ms) => {
      clock += ms;
    },
    close: async () => {
      await standIn.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function signIn(
  backendUrl: string,
  email: string,
  pass: string,
  init: RequestInit = {},
): Promise<Response> {
  const query = new URLSearchParams({ email, pass });
  return fetch(`${backendUrl}/clientesWinDev/login?${query}`, { method: 'POST', ...init });
}
