import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type StandIn, startStandIn } from '../server/standIn';

// Set-up and tear-down run in the same process, so the handle can wait on a global.
const HANDLE = Symbol.for('zelquor.standIn');
type Running = { standIn: StandIn; dataDir: string };
const holder = globalThis as typeof globalThis & { [HANDLE]?: Running };

/** Jest globalSetup: the stand-in on free ports with a fresh data folder, its addresses for the app. */
export default async function setup(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelquor-standin-'));
  const standIn = await startStandIn({
    backendPort: 0,
    lookupPort: 0,
    dataDir,
    webDir: null,
    // Every test file signs in on its own, as many devices would; none may push another's session out.
    maxSessions: 1000,
    log: { level: 'warn', stream: process.stderr },
  });
  // Workers start after this and inherit the environment, so the app's config module reads these.
  process.env.EXPO_PUBLIC_BASE_URL = standIn.backendUrl;
  process.env.EXPO_PUBLIC_LOOKUP_BASE_URL = standIn.lookupUrl;
  holder[HANDLE] = { standIn, dataDir };
}

/** Jest globalTeardown (through standInGlobalTeardown.ts). */
export async function teardown(): Promise<void> {
  const running = holder[HANDLE];
  if (!running) return;
  delete holder[HANDLE];
  await running.standIn.close();
  fs.rmSync(running.dataDir, { recursive: true, force: true });
}
