// Resident memory of the stand-in (its own process) while 100 receipts of 5 MB come in at once,
// beside its memory just before them. It lets all 100 in at once (STANDIN_UPLOADS_AT_ONCE=100),
// so that each one is streamed to disk at the same time as the others.
import http from 'node:http';

import { BENCH_EMAIL, BENCH_PASSWORD, mb, type RunningStandIn, startStandInProcess } from './standInProcess';
import { report } from './timing';

const UPLOADS = 100;
const PICTURE_BYTES = 5 * 1024 * 1024;
const TARGET_BYTES = 300 * 1024 * 1024;
const BOUNDARY = 'banco-de-pruebas';

// One JPEG-looking picture, shared by every request so that the bench holds it once.
const PICTURE = Buffer.alloc(PICTURE_BYTES, 0x5a);
PICTURE.set([0xff, 0xd8, 0xff, 0xe0], 0);
const HEAD = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="recibo.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n',
);
const TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

async function tokenOf(backendUrl: string): Promise<{ token: string; query: string }> {
  const res = await fetch(`${backendUrl}/clientesWinDev/login?email=${BENCH_EMAIL}&pass=${BENCH_PASSWORD}`, {
    method: 'POST',
  });
  const session = (await res.json()) as Record<string, string | number>;
  const query = new URLSearchParams({
    id_cliente: String(session.cliente_id),
    id_carpeta: String(session.idCarpeta),
    ruc_contador: String(session.ruc_contador),
    ruc_cliente: String(session.ruc_cliente),
    tipo: 'compra',
  });
  return { token: String(session.token), query: String(query) };
}

function upload(url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: 'POST',
      agent: false,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        'Content-Length': String(HEAD.length + PICTURE.length + TAIL.length),
      },
    });
    request.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    request.on('error', reject);
    request.write(HEAD);
    request.write(PICTURE);
    request.end(TAIL);
  });
}

async function peakDuring(server: RunningStandIn, work: Promise<unknown>): Promise<number> {
  let peak = server.residentBytes();
  let done = false;
  void work.finally(() => (done = true));
  while (!done) {
    peak = Math.max(peak, server.residentBytes());
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return peak;
}

export async function benchUploads(): Promise<void> {
  console.log(`\n${UPLOADS} receipts of ${mb(PICTURE_BYTES)} at once (stand-in in its own process)`);
  const server = await startStandInProcess({ STANDIN_UPLOADS_AT_ONCE: String(UPLOADS) });
  try {
    const { token, query } = await tokenOf(server.backendUrl);
    const url = `${server.backendUrl}/imagenesWinDev/subirImagenWinDev?${query}`;
    // One first, so that the code and the buffers it needs are in place before the baseline.
    await upload(url, token);
    const before = server.residentBytes();
    const started = performance.now();
    const all = Promise.all(Array.from({ length: UPLOADS }, () => upload(url, token)));
    const peak = await peakDuring(server, all);
    const statuses = await all;
    const seconds = (performance.now() - started) / 1000;
    const stored = statuses.filter((status) => status === 200).length;
    report(
      `resident memory: peak ${mb(peak)} during the uploads vs ${mb(before)} just before them ` +
        `(+${mb(peak - before)} for ${mb(UPLOADS * PICTURE_BYTES)} received; ${stored}/${UPLOADS} stored ` +
        `in ${seconds.toFixed(1)} s) (target < ${mb(TARGET_BYTES)})`,
      peak < TARGET_BYTES && stored === UPLOADS,
    );
  } finally {
    await server.stop();
  }
}

if (require.main === module) {
  benchUploads().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
