import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { RequestError } from './errors';
import { fieldsOf, type Fields } from './form';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface UploadedFile {
  field: string;
  bytes: Buffer;
}

export interface Upload {
  fields: Fields;
  files: ReadonlyMap<string, UploadedFile>;
}

/**
 * Reads a multipart body into text fields and the named file parts, held in memory
 * (each within MAX_IMAGE_BYTES). A form-encoded body gives its fields and no files.
 */
export async function readUpload(
  request: FastifyRequest,
  fileFields: readonly string[],
): Promise<Upload> {
  if (!request.isMultipart()) return { fields: fieldsOf(request.body), files: new Map() };
  const fields = new Map<string, string[]>();
  const files = new Map<string, UploadedFile>();
  const parts = request.parts({
    limits: {
      fileSize: MAX_IMAGE_BYTES,
      files: fileFields.length,
      fields: 20,
      fieldSize: 4096,
      parts: 20 + fileFields.length,
    },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (!fileFields.includes(part.fieldname)) {
        await part.toBuffer();
        throw new RequestError(`Unexpected file in field ${part.fieldname}`);
      }
      if (files.has(part.fieldname))
        throw new RequestError(`Only one file may be sent as ${part.fieldname}`);
      files.set(part.fieldname, { field: part.fieldname, bytes: await part.toBuffer() });
    } else {
      if (part.valueTruncated) throw new RequestError(`The field ${part.fieldname} is too long`);
      const values = fields.get(part.fieldname) ?? [];
      values.push(typeof part.value === 'string' ? part.value : String(part.value));
      fields.set(part.fieldname, values);
    }
  }
  return { fields, files };
}

export type ImageKind = 'jpg' | 'png' | 'webp';

/** The image format named by the file's first bytes; undefined for anything else. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/** The file of a field, checked to be a JPEG, PNG or WebP image. */
export function requiredImage(
  upload: Upload,
  field: string,
  label: string,
): { bytes: Buffer; kind: ImageKind } {
  const file = upload.files.get(field);
  if (!file || file.bytes.length === 0) throw new RequestError(`${label} is required`);
  return { bytes: file.bytes, kind: checkedKind(file, label) };
}

export function optionalImage(upload: Upload, field: string, label: string) {
  const file = upload.files.get(field);
  if (!file) return undefined;
  return requiredImage(upload, field, label);
}

function checkedKind(file: UploadedFile, label: string): ImageKind {
  const kind = imageKind(file.bytes);
  if (!kind) throw new RequestError(`${label} must be a JPEG, PNG or WebP image`);
  return kind;
}

/** Stores an image under a name of our choosing; returns its path relative to the data folder. */
export async function storeImage(
  dataDir: string,
  folder: 'profile' | 'kyc',
  image: { bytes: Buffer; kind: ImageKind },
): Promise<string> {
  const relative = path.posix.join(
    'uploads',
    folder,
    `${randomBytes(16).toString('hex')}.${image.kind}`,
  );
  await mkdir(path.join(dataDir, 'uploads', folder), { recursive: true });
  await writeFile(path.join(dataDir, relative), image.bytes, { flag: 'wx' });
  return relative;
}

/** Removes a file stored by storeImage; other paths are left alone. */
export async function removeStoredImage(dataDir: string, relative: string | null): Promise<void> {
  if (!relative || !/^uploads\/(profile|kyc)\/[0-9a-f]{32}\.(jpg|png|webp)$/.test(relative)) return;
  await unlink(path.join(dataDir, relative)).catch(() => undefined);
}
