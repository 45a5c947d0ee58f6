import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Picture bytes that are not text, so that an encoding mix-up shows. */
export const PICTURE_BYTES = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80, 0x7f,
]);

/**
 * A loopback picture server: `/missing…` answers 404, any other path PICTURE_BYTES as a PNG.
 * `requested` lists the paths asked for, in order, with the Cache-Control each request sent.
 */
export async function startPictureServer() {
  const requested: { path: string; cacheControl: string | undefined }[] = [];
  const server = http.createServer((req, res) => {
    const path = req.url ?? '';
    requested.push({ path, cacheControl: req.headers['cache-control'] });
    if (path.startsWith('/missing')) {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"No existe"}');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png' }).end(PICTURE_BYTES);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requested,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** How PICTURE_BYTES reach an Android picture view. */
export const PICTURE_DATA_URI = `data:image/png;base64,${PICTURE_BYTES.toString('base64')}`;
