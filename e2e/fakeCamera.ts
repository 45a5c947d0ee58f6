// A camera for browser tests: the page's getUserMedia gets a canvas stream that keeps drawing a
// picture chosen by the test, so the app's camera view, its QR scanning and its captures all see
// that picture. No browser flags and no video files: the picture can change while the page runs.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { within } from './harness';

const pngDataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

type FakeCameraWindow = Window & { __fakeCamera?: { show(src: string): Promise<void> } };

// Runs inside the page before any of its scripts.
function fakeCameraScript(firstPicture: string) {
  const FPS = 15;
  const load = (src: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error('fake camera: picture did not load'));
      image.src = src;
    });
  let picture = load(firstPicture);
  const canvases = new Set<HTMLCanvasElement>();

  const draw = (canvas: HTMLCanvasElement, image: HTMLImageElement) => {
    if (canvas.width !== image.naturalWidth || canvas.height !== image.naturalHeight) {
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
    }
    canvas.getContext('2d')?.drawImage(image, 0, 0);
  };

  (window as FakeCameraWindow).__fakeCamera = {
    async show(src: string) {
      const next = load(src);
      await next;
      picture = next;
    },
  };

  const getUserMedia = async (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
    if (!constraints?.video) throw new DOMException('Requested device not found', 'NotFoundError');
    const canvas = document.createElement('canvas');
    draw(canvas, await picture);
    canvases.add(canvas);
    // A captured canvas only sends a frame when it is drawn on: keep drawing.
    const timer = setInterval(() => picture.then((image) => draw(canvas, image)), 1000 / FPS);
    const stream = canvas.captureStream(FPS);
    const [track] = stream.getVideoTracks();
    const settings = track.getSettings.bind(track);
    // Report a back camera, so the app treats the picture as seen from behind the phone.
    track.getSettings = () => ({ ...settings(), facingMode: 'environment', deviceId: 'fake-back-camera' });
    const stop = track.stop.bind(track);
    track.stop = () => {
      clearInterval(timer);
      canvases.delete(canvas);
      stop();
    };
    return stream;
  };

  const device = {
    deviceId: 'fake-back-camera',
    groupId: 'fake-camera',
    kind: 'videoinput' as MediaDeviceKind,
    label: 'Fake back camera',
    toJSON() {
      return { deviceId: this.deviceId, groupId: this.groupId, kind: this.kind, label: this.label };
    },
  };
  const mediaDevices = navigator.mediaDevices;
  Object.defineProperty(mediaDevices, 'getUserMedia', { value: getUserMedia, configurable: true });
  Object.defineProperty(mediaDevices, 'enumerateDevices', {
    value: async () => [device as MediaDeviceInfo],
    configurable: true,
  });
}

/** Before a page opens: every getUserMedia of the context shows `png`; the camera permission is granted. */
export async function installFakeCamera(context: BrowserContext, png: Buffer): Promise<void> {
  await context.grantPermissions(['camera']);
  // Sent as source text; the shim stands in for the name helper that tsx adds to named functions.
  const content = `(() => { const __name = (f) => f; (${fakeCameraScript.toString()})(${JSON.stringify(pngDataUrl(png))}); })();`;
  await context.addInitScript({ content });
}

/** Changes the picture in front of the fake camera of a page that is running. */
export async function showOnFakeCamera(page: Page, png: Buffer): Promise<void> {
  await within(
    'que la cámara de prueba muestre la nueva imagen',
    page.evaluate(async (src) => {
      const camera = (window as FakeCameraWindow).__fakeCamera;
      if (!camera) throw new Error('fake camera not installed on this page');
      await camera.show(src);
    }, pngDataUrl(png)),
  );
}

/** Renders an HTML fragment to a PNG of exactly width × height pixels with the given browser. */
export async function renderPng(
  browser: Browser,
  html: string,
  width: number,
  height: number,
): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(`<!doctype html><html><body style="margin:0">${html}</body></html>`);
    await within(
      'las fuentes de la imagen de prueba',
      page.evaluate(async () => {
        await document.fonts.ready;
      }),
    );
    return await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height } });
  } finally {
    await page.close();
  }
}
