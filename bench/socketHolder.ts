// Holds idle connections to a port for the sockets bench, from loopback addresses of its own
// (127.{group}.*.1), and says on standard output how many are still open: once all are tried
// (with how many ever connected), and on each "count" line read from standard input.
import net from 'node:net';
import readline from 'node:readline';

const [port, count, group, perAddress] = process.argv.slice(2).map(Number);
// Few enough at once, over all holders, to stay within the listen backlog (511).
const IN_FLIGHT = 100;
let open = 0;
let connected = 0;
const failures = new Map<string, number>();

function connect(index: number): Promise<void> {
  const localAddress = `127.${group}.${Math.floor(index / perAddress) + 1}.1`;
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    // Read (and drop) what comes, or the server's end of the connection would go unseen.
    socket.resume();
    let counted = false;
    socket.on('connect', () => {
      counted = true;
      open++;
      connected++;
      resolve();
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      failures.set(error.code ?? '?', (failures.get(error.code ?? '?') ?? 0) + 1);
      resolve();
    });
    socket.on('close', () => {
      if (counted) open--;
      resolve();
    });
  });
}

async function main() {
  // A few connections always under way, each followed by the next as soon as it is through.
  let next = 0;
  const lane = async () => {
    while (next < count) await connect(next++);
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  console.log(JSON.stringify({ open, connected }));
  if (failures.size > 0) console.error('holder failures', Object.fromEntries(failures));
  readline.createInterface({ input: process.stdin }).on('line', () => console.log(JSON.stringify({ open })));
  process.stdin.on('end', () => process.exit(0));
}

void main();
