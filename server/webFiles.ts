import { constants, type Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

/** What a request path points at inside the export folder. */
export type Lookup =
  | { kind: 'file'; relativePath: string; absolutePath: string }
  // ".." or a dot file: never looked for on disk
  | { kind: 'forbidden' }
  // a symlink somewhere on the way: refused even when it points inside the folder
  | { kind: 'refused' }
  | { kind: 'missing' }
  | { kind: 'malformed' };

const ESCAPE = /(?:^|[\\/])\.\.(?:[\\/]|$)/;
const DOT_SEGMENT = /(?:^|[\\/])\.[^\\/]/;

/** Decodes a request path (no query) and finds the regular file it names under `root`. */
export async function lookUp(root: string, urlPath: string): Promise<Lookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'malformed' };
  }
  if (decoded.includes('\0')) return { kind: 'malformed' };
  if (ESCAPE.test(decoded) || DOT_SEGMENT.test(decoded) || decoded.includes('\\'))
    return { kind: 'forbidden' };
  const relativePath = decoded.replace(/^\/+/, '') || 'index.html';
  const absolutePath = path.join(root, relativePath);
  if (!absolutePath.startsWith(root + path.sep)) return { kind: 'forbidden' };

  let real: string;
  try {
    real = await fs.realpath(absolutePath);
  } catch {
    return (await hasSymlinkOnTheWay(root, relativePath)) ? { kind: 'refused' } : { kind: 'missing' };
  }
  if (real !== absolutePath.replace(/\/+$/, '')) return { kind: 'refused' };
  return { kind: 'file', relativePath, absolutePath };
}

// A dangling link, or one into a folder where the name does not exist, is still a link.
async function hasSymlinkOnTheWay(root: string, relativePath: string): Promise<boolean> {
  let current = root;
  for (const part of relativePath.split('/').filter(Boolean)) {
    current = path.join(current, part);
    const stats = await fs.lstat(current).catch(() => null);
    if (!stats) return false;
    if (stats.isSymbolicLink()) return true;
  }
  return false;
}

export type Encoding = 'br' | 'gzip';

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
// In the order we prefer them.
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** The encodings the client accepts (q > 0), in the order we prefer them. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wildcard = accepted.get('*');
  const allowed = (name: Encoding) => (accepted.get(name) ?? wildcard ?? 0) > 0;
  return ENCODINGS.filter(allowed);
}

export type OpenFile = { handle: fs.FileHandle; stats: Stats };

/** Opens a regular file without following a link at its last step; null when it is not one. */
export async function openRegular(filePath: string): Promise<OpenFile | null> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(filePath, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  const stats = await handle.stat();
  if (!stats.isFile()) {
    await handle.close();
    return null;
  }
  return { handle, stats };
}

/**
 * The variant to send: the precompressed `.br` or `.gz` written beside the file at build time
 * when the client takes it, else the file itself.
 */
export async function openVariant(
  filePath: string,
  acceptEncoding: string | undefined,
): Promise<{ file: OpenFile; encoding: Encoding | null; hasVariants: boolean } | null> {
  const plain = await openRegular(filePath);
  if (!plain) return null;
  const accepted = acceptedEncodings(acceptEncoding);
  for (const encoding of accepted) {
    const variant = await openRegular(filePath + SUFFIX[encoding]);
    if (!variant) continue;
    await plain.handle.close();
    return { file: variant, encoding, hasVariants: true };
  }
  // Vary is still owed when another client could get a compressed copy; the accepted ones were
  // just found missing, so only the others are looked for.
  const exists = (encoding: Encoding) =>
    fs.lstat(filePath + SUFFIX[encoding]).then(
      (s) => s.isFile(),
      () => false,
    );
  const others = ENCODINGS.filter((encoding) => !accepted.includes(encoding));
  const hasVariants = (await Promise.all(others.map(exists))).some(Boolean);
  return { file: plain, encoding: null, hasVariants };
}
