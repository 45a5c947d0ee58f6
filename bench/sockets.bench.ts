// Idle sockets against the stand-in in its own process: sign-ins timed with none held and while
// thousands are held (from holder processes, each with its own descriptors), refused uploads
// that trickle their bodies, and what is left once the headers time-out has passed.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import readline from 'node:readline';

import { startStandInProcess, timedSignIn, withRaisedLimit } from './standInProcess';
import { median, report } from './timing';

const TARGET_SOCKETS = 20_000;
const HOLDERS = 4;
// Below the stand-in's cap per address, so that the total cap is what they meet.
const PER_ADDRESS = 500;
const SIGN_INS = 7;
const TRICKLERS = 200;
const HEADERS_TIMEOUT_MS = 10_000;

type Counts = { open: number; connected?: number };
type Holder = { child: ChildProcess; next(): Promise<Counts> };

function startHolder(port: number, count: number, group: number): Holder {
  const [command, args] = withRaisedLimit(process.execPath, [
    '--import',
    'tsx',
    'bench/socketHolder.ts',
    String(port),
    String(count),
    String(group),
    String(PER_ADDRESS),
  ]);
  const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = readline.createInterface({ input: child.stdout! });
  const waiting: ((counts: Counts) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(JSON.parse(line) as Counts));
  return {
    child,
    next: () => new Promise((resolve) => waiting.push(resolve)),
  };
}

async function openCount(holders: Holder[]): Promise<number> {
  const counts = holders.map((holder) => {
    const next = holder.next();
    holder.child.stdin!.write('count\n');
    return next;
  });
  return (await Promise.all(counts)).reduce((sum, { open }) => sum + open, 0);
}

async function signIns(backendUrl: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SIGN_INS; i++) times.push(await timedSignIn(backendUrl));
  return times;
}

/** Refused uploads (no token) that keep sending a byte at a time; how many got 401 and were closed. */
async function trickle(port: number): Promise<number> {
  const results = await Promise.all(
    Array.from(
      { length: TRICKLERS },
      () =>
        new Promise<boolean>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => {
            socket.write(
              'POST /zelquor/imagenesWinDev/subirImagenWinDev HTTP/1.1\r\nHost: banco\r\n' +
                'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 10000000\r\n\r\n--x',
            );
          });
          const timer = setInterval(() => socket.write('a'), 100);
          let gaveUp = false;
          const giveUp = setTimeout(() => {
            gaveUp = true;
            socket.destroy();
          }, 5000);
          let answer = '';
          socket.on('data', (chunk) => (answer += chunk));
          socket.on('error', () => undefined);
          socket.on('close', () => {
            clearInterval(timer);
            clearTimeout(giveUp);
            resolve(answer.startsWith('HTTP/1.1 401') && !gaveUp);
          });
        }),
    ),
  );
  return results.filter(Boolean).length;
}

export async function benchSockets(): Promise<void> {
  console.log('\nIdle sockets (stand-in in its own process)');
  const server = await startStandInProcess();
  const port = Number(new URL(server.backendUrl).port);
  const holders: Holder[] = [];
  try {
    const quiet = await signIns(server.backendUrl);
    const idleDescriptors = server.descriptors();

    const openingFrom = performance.now();
    const perHolder = Math.ceil(TARGET_SOCKETS / HOLDERS);
    // Fresh source addresses each run: the last run's closed connections linger in TIME_WAIT.
    const firstGroup = 2 + Math.floor(Math.random() * (250 - HOLDERS));
    for (let i = 0; i < HOLDERS; i++) holders.push(startHolder(port, perHolder, firstGroup + i));
    const opened = (await Promise.all(holders.map((holder) => holder.next()))).reduce(
      (sum, { connected = 0 }) => sum + connected,
      0,
    );
    const openedAt = performance.now();
    console.log(`  opening took ${((openedAt - openingFrom) / 1000).toFixed(1)} s`);
    // What the server holds, by its own descriptors: a client may count a connection the
    // server never took from its queue.
    const held = server.descriptors() - idleDescriptors;
    const loaded = await signIns(server.backendUrl);
    const worst = Math.max(...loaded);
    report(
      `sign-in while the server holds ${held.toLocaleString('en')} idle sockets ` +
        `(${opened.toLocaleString('en')} connections made): median ${median(loaded).toFixed(0)} ms, ` +
        `worst ${worst.toFixed(0)} ms vs median ${median(quiet).toFixed(0)} ms with none ` +
        `(target: all answered, worst < 1000 ms)`,
      worst < 1000 && held >= TARGET_SOCKETS / 2,
    );

    const closed = await trickle(port);
    report(
      `refused uploads trickling their bodies: ${closed}/${TRICKLERS} answered 401 and closed (target: all)`,
      closed === TRICKLERS,
    );

    const wait = HEADERS_TIMEOUT_MS + 2000 - (performance.now() - openedAt);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const left = Math.max(0, server.descriptors() - idleDescriptors);
    report(
      `idle sockets the server still holds once the headers time-out has passed: ${left} ` +
        `(target 0; clients still count ${(await openCount(holders)).toLocaleString('en')} they think open)`,
      left === 0,
    );
  } finally {
    for (const holder of holders) holder.child.stdin!.end();
    await server.stop();
  }
}

if (require.main === module) {
  benchSockets().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
