import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { httpError } from './http';
import {
  detectImage,
  type ImageKind,
  imagesDir,
  newImageKey,
  NOT_AN_IMAGE_MESSAGE,
  type StoredImage,
} from './images';

/** The file operations the pictures need; tests replace one to make a disk fill up. */
export type FileAdapter = {
  makeFolder(dir: string): Promise<void>;
  /** Creates the file, which must not exist, readable by this user only. */
  create(file: string): Promise<WritableFile>;
  rename(from: string, to: string): Promise<void>;
  remove(file: string): Promise<void>;
  /** Makes a rename in the folder durable. */
  syncFolder(dir: string): Promise<void>;
  list(dir: string): Promise<string[]>;
};

export type WritableFile = {
  write(chunk: Buffer): Promise<void>;
  /** Flushes what was written to the disk. */
  sync(): Promise<void>;
  close(): Promise<void>;
};

export const diskFiles: FileAdapter = {
  makeFolder: async (dir) => {
    await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
  },
  create: async (file) => {
    const handle = await fs.promises.open(file, 'wx', 0o600);
    return {
      write: async (chunk) => {
        for (let done = 0; done < chunk.length;) {
          done += (await handle.write(chunk, done, chunk.length - done)).bytesWritten;
        }
      },
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  },
  rename: (from, to) => fs.promises.rename(from, to),
  remove: (file) => fs.promises.rm(file, { force: true }),
  syncFolder: async (dir) => {
    const handle = await fs.promises.open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  list: (dir) => fs.promises.readdir(dir).catch(() => []),
};

export const NO_SPACE_MESSAGE = 'No hay espacio para guardar la imagen.';

const NO_SPACE_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** The disk (of the files or of the database) is full. */
export function isNoSpace(error: unknown): boolean {
  return NO_SPACE_CODES.has(String((error as { code?: string })?.code ?? ''));
}

/** A full disk (files or database) is answered 507; anything else passes unchanged. */
export function asStorageError(error: unknown): unknown {
  return isNoSpace(error) ? httpError(507, NO_SPACE_MESSAGE) : error;
}

/** A picture received in full and flushed to disk under a temporary name, with its bytes' SHA-256. */
export type ReceivedPicture = { temp: string; kind: ImageKind; sha256: string };

// Enough leading bytes to tell every accepted kind (WebP needs twelve).
const SNIFF_BYTES = 12;
const TEMP = /^[0-9a-f]{32}\.tmp$/;
const OURS = /^[0-9a-f]{32}\.(tmp|jpg|png|webp)$/;

const fileStem = () => randomBytes(16).toString('hex');

export type PictureStore = ReturnType<typeof createPictureStore>;

/**
 * Pictures in {data folder}/imagenes. A picture is written under a temporary name and flushed,
 * then renamed to its own name, and only then recorded; whatever fails on the way is removed,
 * and what a crash leaves behind goes at the next start (`sweep`).
 */
export function createPictureStore(dataDir: string, files: FileAdapter = diskFiles) {
  const dir = imagesDir(dataDir);

  /** Streams `source` to a temporary file; refuses (415) what is no picture. */
  async function receive(source: AsyncIterable<Buffer>): Promise<ReceivedPicture> {
    await files.makeFolder(dir);
    const temp = path.join(dir, `${fileStem()}.tmp`);
    let file: WritableFile;
    try {
      file = await files.create(temp);
    } catch (error) {
      throw asStorageError(error);
    }
    let head = Buffer.alloc(0);
    let kind: ImageKind | null = null;
    const start = async () => {
      kind = detectImage(head);
      if (!kind) throw httpError(415, NOT_AN_IMAGE_MESSAGE);
      await file.write(head);
    };
    let kept = false;
    const hash = createHash('sha256');
    try {
      for await (const chunk of source) {
        hash.update(chunk);
        if (kind) await file.write(chunk);
        else if ((head = Buffer.concat([head, chunk])).length >= SNIFF_BYTES) await start();
      }
      if (!kind) await start();
      await file.sync();
      kept = true;
      return { temp, kind: kind!, sha256: hash.digest('hex') };
    } catch (error) {
      throw asStorageError(error);
    } finally {
      await file.close().catch(() => undefined);
      if (!kept) await files.remove(temp).catch(() => undefined);
    }
  }

  /** Gives a received picture its own name and address key. */
  async function place(picture: ReceivedPicture): Promise<StoredImage> {
    const fileName = `${fileStem()}.${picture.kind.ext}`;
    try {
      await files.rename(picture.temp, path.join(dir, fileName));
    } catch (error) {
      await files.remove(picture.temp).catch(() => undefined);
      throw asStorageError(error);
    }
    const image = { key: newImageKey(), fileName, kind: picture.kind };
    try {
      await files.syncFolder(dir);
    } catch (error) {
      await remove(fileName);
      throw asStorageError(error);
    }
    return image;
  }

  const remove = (fileName: string) =>
    files.remove(path.join(dir, path.basename(fileName))).catch(() => undefined);

  /**
   * Places the picture and records it with `record`; the picture goes again when recording fails
   * or `record` answers that it kept nothing.
   */
  async function storeWith<T>(
    picture: ReceivedPicture,
    record: (image: StoredImage) => { kept: boolean; value: T },
  ): Promise<T> {
    const image = await place(picture);
    let kept = false;
    try {
      const outcome = record(image);
      kept = outcome.kept;
      return outcome.value;
    } catch (error) {
      throw asStorageError(error);
    } finally {
      if (!kept) await remove(image.fileName);
    }
  }

  return {
    receive,
    place,
    storeWith,
    remove,
    /** A picture held in memory (the seeded ones), written the same way. */
    save: async (data: Buffer) => place(await receive(Readable.from([data]))),
    /** Temporaries are removed, and so are the pictures whose names are not in `recorded`. */
    async sweep(recorded: Set<string>): Promise<void> {
      for (const name of await files.list(dir)) {
        if (TEMP.test(name) || (OURS.test(name) && !recorded.has(name))) await remove(name);
      }
    },
  };
}
