import { Transform } from 'node:stream';

import Busboy, { type BusboyFileStream, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyRequest } from 'fastify';

import type { Timers } from './connections';
import { httpError, TIMEOUT_MESSAGE } from './http';
import type { PictureStore, ReceivedPicture } from './pictureFiles';

export type FormLimits = {
  /** The largest picture accepted. */
  fileBytes: number;
  fields: number;
  /** The file part that holds the picture; others are skipped. */
  fileField: string;
};

export type FormDeps = { pictures: PictureStore; timers: Timers; bodyTimeoutMs: number };

// Room for the part headers and the "data" record around the picture.
export const FORM_OVERHEAD_BYTES = 512 * 1024;
const FIELD_BYTES = 256 * 1024;

const megabytes = (bytes: number) =>
  (bytes / 1024 / 1024).toLocaleString('es-PY', { maximumFractionDigits: 1 });

export function tooLargeMessage(maxFileBytes: number): string {
  return `La imagen supera el tamaño máximo de ${megabytes(maxFileBytes)} MB.`;
}
export const NOT_MULTIPART_MESSAGE = 'Se esperaba un formulario multipart/form-data.';
export const NO_BOUNDARY_MESSAGE = 'Al formulario le falta el separador de partes (boundary).';
export const TOO_MANY_PARTS_MESSAGE = 'El formulario trae más partes de las que se reciben.';
export const FIELD_TOO_LARGE_MESSAGE = 'Los datos del formulario superan el tamaño admitido.';
export const BROKEN_FORM_MESSAGE = 'El formulario llegó incompleto o dañado.';

/** The fields of a form and its picture, still under a temporary name until the caller places it. */
export type Form = {
  fields: Map<string, string>;
  picture: ReceivedPicture | undefined;
  /** Removes the picture unless it was placed; safe to call always. */
  discard(): Promise<void>;
};

/**
 * Reads a multipart form, streaming its picture to disk. The whole body may not pass the picture
 * cap plus room for the rest (413 as soon as it does, with or without Content-Length), and may not
 * stall for `bodyTimeoutMs` (408). A broken form is a 400. On any failure nothing stays on disk.
 */
export async function readForm(request: FastifyRequest, limits: FormLimits, deps: FormDeps): Promise<Form> {
  const jobs: Promise<unknown>[] = [];
  let picture: ReceivedPicture | undefined;
  const form: Form = {
    fields: new Map(),
    get picture() {
      return picture;
    },
    discard: async () => {
      await Promise.allSettled(jobs);
      if (picture) await deps.pictures.remove(picture.temp);
      picture = undefined;
    },
  };
  try {
    await parse(request, limits, deps, form, jobs, (received) => (picture = received));
    return form;
  } catch (error) {
    await form.discard();
    throw error;
  }
}

const hasStatus = (error: unknown) => typeof (error as { statusCode?: unknown })?.statusCode === 'number';

function parse(
  request: FastifyRequest,
  limits: FormLimits,
  { pictures, timers, bodyTimeoutMs }: FormDeps,
  form: Form,
  jobs: Promise<unknown>[],
  keep: (picture: ReceivedPicture) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const raw = request.raw;
    let parser: BusboyInstance;
    try {
      parser = Busboy({
        headers: raw.headers as BusboyHeaders,
        limits: {
          fileSize: limits.fileBytes,
          files: 1,
          fields: limits.fields,
          parts: limits.fields + 1,
          fieldSize: FIELD_BYTES,
          headerPairs: 20,
          headerSize: 16 * 1024,
        },
      });
    } catch {
      reject(httpError(400, NO_BOUNDARY_MESSAGE));
      return;
    }

    const files = new Set<BusboyFileStream>();
    let settled = false;
    let timer: unknown = null;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      raw.unpipe(meter);
      meter.unpipe(parser);
      // What still comes is dropped while the refusal goes out; the connection closes after it.
      raw.resume();
      for (const file of files) file.destroy(error as Error);
      reject(error);
    };
    const stalled = () => fail(httpError(408, TIMEOUT_MESSAGE));
    const rearm = () => {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(stalled, bodyTimeoutMs);
    };

    const maxBytes = limits.fileBytes + FORM_OVERHEAD_BYTES;
    let bytes = 0;
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        if (bytes > maxBytes) return done(httpError(413, tooLargeMessage(limits.fileBytes)));
        rearm();
        done(null, chunk);
      },
    });
    meter.on('error', fail);
    raw.on('end', () => timers.clearTimeout(timer));
    raw.on('error', () => fail(httpError(400, BROKEN_FORM_MESSAGE)));
    raw.on('close', () => {
      if (!raw.complete) fail(httpError(400, BROKEN_FORM_MESSAGE));
    });

    parser.on('file', (name, file) => {
      if (name !== limits.fileField || settled) {
        file.resume();
        return;
      }
      files.add(file);
      // The parser reports a part cut short on the part itself; unheard, that would end the process.
      let cutShort = false;
      file.on('error', () => (cutShort = true));
      file.on('limit', () => file.destroy(httpError(413, tooLargeMessage(limits.fileBytes))));
      const job = pictures.receive(file).then(
        async (received) => {
          files.delete(file);
          if (settled) await pictures.remove(received.temp);
          else keep(received);
        },
        (error: unknown) => {
          files.delete(file);
          fail(cutShort && !hasStatus(error) ? httpError(400, BROKEN_FORM_MESSAGE) : error);
        },
      );
      jobs.push(job);
    });
    parser.on('field', (name, value, _nameTruncated, valueTruncated) => {
      if (valueTruncated) fail(httpError(413, FIELD_TOO_LARGE_MESSAGE));
      else form.fields.set(name, value);
    });
    const tooMany = () => fail(httpError(413, TOO_MANY_PARTS_MESSAGE));
    parser.on('filesLimit', tooMany);
    parser.on('fieldsLimit', tooMany);
    parser.on('partsLimit', tooMany);
    parser.on('error', () => fail(httpError(400, BROKEN_FORM_MESSAGE)));
    parser.on('finish', () => {
      void Promise.all(jobs).then(() => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        resolve();
      });
    });

    rearm();
    raw.pipe(meter).pipe(parser);
  });
}
