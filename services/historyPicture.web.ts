// Web: a history picture is fetched by the app (its request keeps it out of the browser's HTTP
// cache) and shown from a blob: address, whose memory is freed when the picture is released.
import { httpFetch } from './httpClient';

/** A history picture in the app's memory, with the address the picture views show it from. */
export type HeldPicture = { uri: string; release(): void };

/** Fetches the picture at `url` into memory; fails on a transport error or a status outside 2xx. */
export async function fetchPicture(url: string, signal: AbortSignal): Promise<HeldPicture> {
  const response = await httpFetch(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const uri = URL.createObjectURL(await response.blob());
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
