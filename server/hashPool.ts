import os from 'node:os';
import { Worker } from 'node:worker_threads';

export type ScryptJob = { password: string; salt: Buffer; keyBytes: number; N: number; r: number; p: number };

// Plain JavaScript run with `eval`, so the pool works the same under tsx, Jest and node.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyBytes, N, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyBytes, { N, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

type Pending = { resolve(key: Buffer): void; reject(error: Error): void };
type Slot = { worker: Worker; busy: boolean };

/**
 * scrypt in worker threads of our own. Run on libuv's pool (4 threads, shared with every file
 * read), a burst of sign-ins kept the web app's files waiting for seconds and used four cores;
 * here it uses every core, and the file reads keep libuv's pool to themselves.
 */
export function createHashPool(size = os.availableParallelism()) {
  const slots: Slot[] = [];
  const queue: { job: ScryptJob; id: number }[] = [];
  const pending = new Map<number, Pending>();
  let nextId = 0;

  const dispatch = () => {
    while (queue.length > 0) {
      let slot = slots.find((s) => !s.busy);
      if (!slot && slots.length < size) slot = spawn();
      if (!slot) return;
      const { job, id } = queue.shift()!;
      slot.busy = true;
      slot.worker.ref();
      slot.worker.postMessage({ id, ...job, salt: new Uint8Array(job.salt) });
    }
  };

  function spawn(): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot: Slot = { worker, busy: false };
    // Idle workers must not keep the process alive.
    worker.unref();
    worker.on('message', ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
      const job = pending.get(id);
      pending.delete(id);
      slot.busy = false;
      worker.unref();
      if (job) {
        if (error !== undefined || !key) job.reject(new Error(error ?? 'scrypt'));
        else job.resolve(Buffer.from(key));
      }
      dispatch();
    });
    worker.on('error', (error: Error) => {
      slots.splice(slots.indexOf(slot), 1);
      for (const [id, job] of pending) {
        job.reject(error);
        pending.delete(id);
      }
      dispatch();
    });
    slots.push(slot);
    return slot;
  }

  return {
    scrypt(job: ScryptJob): Promise<Buffer> {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        queue.push({ job, id });
        dispatch();
      });
    },
    size,
  };
}
