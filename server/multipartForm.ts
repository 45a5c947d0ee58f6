import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import { httpError } from './http';

export type FormLimits = { fileBytes: number; fields: number; files: number };

export type FormFile = { data: Buffer; fileName: string; declaredType: string };
export type Form = { fields: Map<string, string>; files: Map<string, FormFile> };

// Room for the part headers and the "data" record around the picture.
const FORM_OVERHEAD_BYTES = 512 * 1024;
const FIELD_BYTES = 256 * 1024;

const megabytes = (bytes: number) =>
  (bytes / 1024 / 1024).toLocaleString('es-PY', { maximumFractionDigits: 1 });

export function tooLargeMessage(maxFileBytes: number): string {
  return `La imagen supera el tamaño máximo de ${megabytes(maxFileBytes)} MB.`;
}
export const NOT_MULTIPART_MESSAGE = 'Se esperaba un formulario multipart/form-data.';
export const TOO_MANY_PARTS_MESSAGE = 'El formulario trae más partes de las que se reciben.';
export const FIELD_TOO_LARGE_MESSAGE = 'Los datos del formulario superan el tamaño admitido.';
export const BROKEN_FORM_MESSAGE = 'El formulario llegó incompleto o dañado.';

/**
 * Route hook for multipart routes: refuses another content type or a declared length past the cap
 * before a byte of the body is read.
 */
export function multipartOnly(maxFileBytes: number): onRequestHookHandler {
  return async (request) => {
    if (!/^multipart\/form-data\s*;/i.test(request.headers['content-type'] ?? '')) {
      throw httpError(415, NOT_MULTIPART_MESSAGE);
    }
    const length = Number(request.headers['content-length']);
    if (Number.isFinite(length) && length > maxFileBytes + FORM_OVERHEAD_BYTES) {
      throw httpError(413, tooLargeMessage(maxFileBytes));
    }
  };
}

function translate(error: unknown, limits: FormLimits): unknown {
  switch ((error as { code?: string }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return httpError(413, tooLargeMessage(limits.fileBytes));
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return httpError(413, TOO_MANY_PARTS_MESSAGE);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return httpError(415, NOT_MULTIPART_MESSAGE);
    case 'FST_MP_PREMATURE_CLOSE':
    case 'FST_PROTO_VIOLATION':
      return httpError(400, BROKEN_FORM_MESSAGE);
    default:
      return error;
  }
}

/** Reads the whole form within the limits; a part past them fails with 413. */
export async function readForm(request: FastifyRequest, limits: FormLimits): Promise<Form> {
  const form: Form = { fields: new Map(), files: new Map() };
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.fileBytes,
        files: limits.files,
        fields: limits.fields,
        parts: limits.files + limits.fields,
        fieldSize: FIELD_BYTES,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        form.files.set(part.fieldname, { data, fileName: part.filename, declaredType: part.mimetype });
      } else {
        if (part.valueTruncated) throw httpError(413, FIELD_TOO_LARGE_MESSAGE);
        form.fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    throw translate(error, limits);
  }
  return form;
}
