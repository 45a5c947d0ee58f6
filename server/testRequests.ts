import http from 'node:http';
import net from 'node:net';

/** Test helpers that speak HTTP by hand: bodies sent piece by piece, sockets held open. */

export type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

export const BOUNDARY = 'limite-de-prueba';

type Part = { name: string; data: Buffer | string; fileName?: string; type?: string };

/** The parts of a multipart form in order, and the closing boundary unless `close` is false. */
export function multipartBody(parts: Part[], { close = true } = {}): Buffer {
  const pieces = parts.flatMap((part) => [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"` +
        (part.fileName ? `; filename="${part.fileName}"\r\nContent-Type: ${part.type ?? 'image/jpeg'}` : '') +
        '\r\n\r\n',
    ),
    Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
    Buffer.from('\r\n'),
  ]);
  return Buffer.concat([...pieces, Buffer.from(close ? `--${BOUNDARY}--\r\n` : '')]);
}

/**
 * A POST whose body the test writes when it wants (`send`, `end`), on a connection of its own;
 * `answer` settles with whatever comes back, or with null when the connection breaks first.
 */
export function openUpload(url: string, headers: Record<string, string>) {
  const request = http.request(url, {
    method: 'POST',
    agent: false,
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
  });
  const answer = new Promise<Answer | null>((resolve) => {
    request.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      res.on('error', () => resolve(null));
    });
    request.on('error', () => resolve(null));
  });
  request.flushHeaders();
  return {
    request,
    answer,
    send: (data: Buffer | string) => new Promise<void>((resolve) => request.write(data, () => resolve())),
    end: (data: Buffer | string = '') => request.end(data),
    abort: () => request.destroy(),
  };
}

/** A raw connection from `localAddress` (any 127.x.y.z works on loopback) to `url`'s server. */
export function openSocket(url: string, localAddress = '127.0.0.1') {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => undefined);
  let isClosed = false;
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      isClosed = true;
      resolve();
    }),
  );
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, connected, closed, isClosed: () => isClosed, received: () => received };
}

/** The status line and JSON body of a raw answer. */
export function parseRaw(raw: string): { statusLine: string; head: string; body: unknown } {
  const cut = raw.indexOf('\r\n\r\n');
  const text = raw.slice(cut + 4);
  return { statusLine: raw.split('\r\n')[0], head: raw.slice(0, cut), body: text ? JSON.parse(text) : null };
}
