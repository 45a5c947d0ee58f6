// A phone's photo of an invoice as it leaves the camera: the pixels stored sideways with an EXIF
// orientation tag that says how to turn them, the camera's make and the place it was taken
// (GPS). Drawn by chromium; the EXIF segment is written here by hand.
import type { Browser } from 'playwright-core';

import { invoiceHtml } from './invoicePicture';

export const PHOTO_CDC = '01800695631001001000000612021112917595714694';
export const CAMERA_MAKE = 'FotoTel Z9';
// Asunción, Plaza de los Héroes.
const GPS = { lat: [25, 16, 59], lon: [57, 38, 6] };

/** An APP1 Exif segment: make, orientation, and a GPS block pointing south-west of Greenwich. */
export function exifSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(160);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    if (type === 3 && count === 1) tiff.writeUInt16LE(value, at + 8);
    else tiff.writeUInt32LE(value, at + 8);
  };
  // IFD0 at 8: Make (ASCII, at 50), Orientation, GPS IFD pointer (58).
  tiff.writeUInt16LE(3, 8);
  entry(10, 0x010f, 2, 11, 50);
  entry(22, 0x0112, 3, 1, orientation);
  entry(34, 0x8825, 4, 1, 60);
  tiff.write(`${CAMERA_MAKE}\0`, 50, 'latin1');
  // GPS IFD at 60: S and W refs inline, the two coordinates as three rationals each.
  tiff.writeUInt16LE(4, 60);
  entry(62, 0x0001, 2, 2, 0);
  tiff.write('S\0', 70, 'latin1');
  entry(74, 0x0002, 5, 3, 112);
  entry(86, 0x0003, 2, 2, 0);
  tiff.write('W\0', 94, 'latin1');
  entry(98, 0x0004, 5, 3, 136);
  GPS.lat.forEach((v, i) => (tiff.writeUInt32LE(v, 112 + i * 8), tiff.writeUInt32LE(1, 116 + i * 8)));
  GPS.lon.forEach((v, i) => (tiff.writeUInt32LE(v, 136 + i * 8), tiff.writeUInt32LE(1, 140 + i * 8)));
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** The JPEG with the Exif segment written right after its start marker. */
export function withExif(jpeg: Buffer, orientation: number): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), exifSegment(orientation), jpeg.subarray(2)]);
}

/**
 * The APP1 to APP15 segments before the picture's data, where EXIF, XMP and the like are kept;
 * APP2 only when it is no colour profile (chromium's encoder writes its sRGB one, which says
 * nothing about the camera or the place).
 */
export function metadataSegments(bytes: Buffer): number[] {
  const found: number[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    const marker = bytes[at + 1];
    const colourProfile =
      marker === 0xe2 && bytes.subarray(at + 4, at + 15).toString('latin1') === 'ICC_PROFILE';
    if (marker >= 0xe1 && marker <= 0xef && !colourProfile) found.push(marker);
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return found;
}

/** Whether the bytes still carry an Exif block, any other metadata segment or the camera's make. */
export function carriesMetadata(bytes: Buffer): boolean {
  return bytes.includes('Exif\0\0') || bytes.includes(CAMERA_MAKE) || metadataSegments(bytes).length > 0;
}

export type PhotoOptions = {
  /** Upright size, as the client sees the invoice. */
  width: number;
  height: number;
  /** 1 stores it upright; 6 stores it turned a quarter to the left, as a phone held upright does. */
  orientation: 1 | 6;
  quality: number;
  /** 0 to 1: sensor noise, which is what makes a photo weigh. */
  noise: number;
};

/**
 * The photo as its camera writes it. Upright, its top-left corner is red and its bottom-right
 * corner blue, so a receiver can tell which way it came out.
 */
export async function phonePhoto(browser: Browser, o: PhotoOptions): Promise<Buffer> {
  const turned = o.orientation === 6;
  const [storedW, storedH] = turned ? [o.height, o.width] : [o.width, o.height];
  const paperW = Math.round(o.width * 0.86);
  const paperH = Math.round(Math.min(o.height * 0.9, paperW * 1.35));
  const mark = Math.round(o.width / 12);
  const scene = `
<div style="position:absolute;left:0;top:0;width:${o.width}px;height:${o.height}px;overflow:hidden;
  background:radial-gradient(circle at 30% 20%,#8c7a66,#4e4032);transform-origin:0 0;
  transform:${turned ? `translateY(${o.width}px) rotate(-90deg)` : 'none'}">
  <div style="position:absolute;left:${(o.width - paperW) / 2}px;top:${(o.height - paperH) / 2}px">
    ${invoiceHtml({ cdc: PHOTO_CDC, width: paperW, height: paperH })}
  </div>
  <div style="position:absolute;left:0;top:0;width:${mark}px;height:${mark}px;background:#ff0000"></div>
  <div style="position:absolute;right:0;bottom:0;width:${mark}px;height:${mark}px;background:#0000ff"></div>
  <canvas id="noise" width="${o.width}" height="${o.height}" style="position:absolute;inset:0"></canvas>
</div>`;
  const page = await browser.newPage({ viewport: { width: storedW, height: storedH }, deviceScaleFactor: 1 });
  try {
    await page.setContent(`<!doctype html><html><body style="margin:0">${scene}</body></html>`);
    await page.evaluate(`(() => {
      const canvas = document.getElementById('noise');
      const context = canvas.getContext('2d');
      const image = context.createImageData(canvas.width, canvas.height);
      let s = 12345;
      for (let i = 0; i < image.data.length; i += 4) {
        s ^= s << 13; s ^= s >>> 17; s ^= s << 5;
        const v = (s >>> 0) / 4294967296;
        image.data[i] = image.data[i + 1] = image.data[i + 2] = v < 0.5 ? 0 : 255;
        image.data[i + 3] = Math.round(((s >>> 8) & 255) / 255 * ${o.noise} * 255);
      }
      context.putImageData(image, 0, 0);
    })()`);
    const jpeg = await page.screenshot({
      type: 'jpeg',
      quality: o.quality,
      clip: { x: 0, y: 0, width: storedW, height: storedH },
    });
    return withExif(jpeg, o.orientation);
  } finally {
    await page.close();
  }
}
