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

/** Signs in and gives the session's token, failing loudly when the sign-in does not work. */
export async function tokenFor(backendUrl: string, email: string, pass: string): Promise<string> {
  const res = await signIn(backendUrl, email, pass);
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/** A multipart form with the given text fields and file parts (name, bytes, file name, declared type). */
export function formOf(
  fields: Record<string, string>,
  files: { field: string; data: Buffer; fileName: string; type: string }[],
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files)
    form.append(file.field, new Blob([new Uint8Array(file.data)], { type: file.type }), file.fileName);
  return form;
}

/** Timers that run only when the test moves their clock with `advance`. */
export function manualTimers() {
  let now = 0;
  let nextId = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    setTimeout: (run: () => void, ms: number): unknown => {
      nextId += 1;
      due.set(nextId, { at: now + ms, run });
      return nextId;
    },
    clearTimeout: (handle: unknown) => {
      due.delete(handle as number);
    },
    /** Moves the clock, running in order every timer that falls due. */
    advance(ms: number): void {
      const until = now + ms;
      for (;;) {
        const [id, next] =
          [...due].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0] ?? [];
        if (!next) break;
        due.delete(id!);
        now = next.at;
        next.run();
      }
      now = until;
    },
    pending: () => due.size,
  };
}

/** Polls `check` until it stops throwing (or returns a truthy value); for conditions another process settles. */
export async function waitFor<T>(
  check: () => T | Promise<T>,
  { tries = 400, everyMs = 10 } = {},
): Promise<T> {
  let last: unknown;
  for (let i = 0; i < tries; i++) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  throw last ?? new Error('the condition never held');
}
