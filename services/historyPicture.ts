// Android: a history picture is fetched with the app's own client and shown as a data: address.
// Handed to <Image> as an http address it would go through Fresco's image pipeline, whose disk
// cache keeps every picture it downloads whatever the answer says (React Native's image view
// sends network addresses there: ReactImageView.kt, maybeUpdateViewFromRequest); a data: address
// is decoded in memory and never written to it. The text goes with the card that holds it.
import { httpFetch } from './httpClient';

/** A history picture in the app's memory, with the address the picture views show it from. */
export type HeldPicture = { uri: string; release(): void };

function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one String.fromCharCode call per byte would be slow, one for all of them too long.
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** Fetches the picture at `url` into memory; fails on a transport error or a status outside 2xx. */
export async function fetchPicture(url: string, signal: AbortSignal): Promise<HeldPicture> {
  const response = await httpFetch(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const type = response.headers.get('content-type')?.split(';')[0].trim() || 'image/jpeg';
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { uri: `data:${type};base64,${base64(bytes)}`, release: () => {} };
}
