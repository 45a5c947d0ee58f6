import http from 'node:http';
import type { AddressInfo } from 'node:net';

// Hop-by-hop or recomputed: the proxy writes these itself.
const DROPPED = new Set(['connection', 'content-length', 'keep-alive', 'transfer-encoding', 'host']);

const kept = (headers: Iterable<[string, string]>) =>
  Object.fromEntries([...headers].filter(([name]) => !DROPPED.has(name.toLowerCase())));

/**
 * A loopback proxy in front of a backend the test may move (a restarted stand-in listens on a
 * new port). After `loseNextAnswer()`, the next request (to an address holding `part`) reaches
 * the backend whole, and its sender gets a cut connection instead of the answer: what a link
 * that drops at the wrong moment does.
 */
export async function startLossyProxy(target: string) {
  let origin = new URL(target).origin;
  let lose: string | undefined;
  let lost = 0;
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
    const headers = kept(Object.entries(req.headers).map(([k, v]) => [k, String(v)] as [string, string]));
    const answer = await fetch(`${origin}${req.url}`, { method: req.method, headers, body });
    const bytes = Buffer.from(await answer.arrayBuffer());
    if (lose !== undefined && req.url?.includes(lose)) {
      lose = undefined;
      lost += 1;
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, { ...kept(answer.headers), 'Content-Length': String(bytes.length) });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    /** The proxy's address with the backend's path (its `/zelquor`). */
    url: `http://127.0.0.1:${port}${new URL(target).pathname}`,
    loseNextAnswer: (part = '') => {
      lose = part;
    },
    get lost() {
      return lost;
    },
    moveTo: (next: string) => {
      origin = new URL(next).origin;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
