import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readFile, readdir, rm, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { finished } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { RequestError } from './errors';
import { fieldsOf, type Fields } from './form';
import { imageKind, SIGNATURE_BYTES, type ImageKind } from './image_files';
import { cleanImageOffThread } from './image_pool';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** Parts being received go here, outside the served folders. */
export const STAGING_FOLDER = 'tmp';
const STORED_IMAGE = /^uploads\/(profile|kyc)\/[0-9a-f]{32}\.(jpg|png|webp)$/;

export interface StagedFile {
  field: string;
  /** The received bytes, in the staging folder until the upload is discarded. */
  file: string;
  size: number;
  kind: ImageKind | undefined;
}

export interface Upload {
  fields: Fields;
  files: ReadonlyMap<string, StagedFile>;
  /** Removes the staged files. */
  discard: () => Promise<void>;
}

export interface Image {
  bytes: Buffer;
  kind: ImageKind;
}

const unsupported = (label: string) =>
  new RequestError(`${label} must be a JPEG, PNG or WebP image`);

/**
 * An error of the multipart parser is the client's; the framework's keep their code, and one
 * of the file system is ours.
 */
function asClientFault(error: unknown): unknown {
  if (error instanceof RequestError || !(error instanceof Error)) return error;
  if ('syscall' in error) return error;
  if ('code' in error && String(error.code).startsWith('FST_')) return error;
  return new RequestError('The request body is not valid multipart form data');
}

/**
 * Reads a multipart body: text fields, and each named file part streamed to the staging folder
 * (within MAX_IMAGE_BYTES), its first bytes checked to be an image. `files` maps each accepted
 * file field to its label. A form-encoded body gives its fields and no files.
 */
export async function readUpload(
  request: FastifyRequest,
  files: Readonly<Record<string, string>>,
  dataDir: string,
): Promise<Upload> {
  const staged = new Map<string, StagedFile>();
  const discard = async () => {
    await Promise.all([...staged.values()].map((part) => rm(part.file, { force: true })));
  };
  if (!request.isMultipart()) return { fields: fieldsOf(request.body), files: staged, discard };
  const fields = new Map<string, string[]>();
  const folder = path.join(dataDir, STAGING_FOLDER);
  await mkdir(folder, { recursive: true });
  try {
    const parts = request.parts({
      limits: {
        fileSize: MAX_IMAGE_BYTES,
        files: Object.keys(files).length,
        fields: 20,
        fieldSize: 4096,
        parts: 20 + Object.keys(files).length,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const label = files[part.fieldname];
        if (label === undefined)
          throw new RequestError(`Unexpected file in field ${part.fieldname}`);
        if (staged.has(part.fieldname))
          throw new RequestError(`Only one file may be sent as ${part.fieldname}`);
        const entry: StagedFile = {
          field: part.fieldname,
          file: path.join(folder, randomBytes(16).toString('hex')),
          size: 0,
          kind: undefined,
        };
        staged.set(part.fieldname, entry);
        await stage(part.file, entry, label);
        if (part.file.truncated) {
          throw Object.assign(new Error('file too large'), {
            code: 'FST_REQ_FILE_TOO_LARGE',
            statusCode: 413,
          });
        }
      } else {
        if (part.valueTruncated) throw new RequestError(`The field ${part.fieldname} is too long`);
        const values = fields.get(part.fieldname) ?? [];
        values.push(typeof part.value === 'string' ? part.value : String(part.value));
        fields.set(part.fieldname, values);
      }
    }
  } catch (error) {
    await discard();
    throw asClientFault(error);
  }
  return { fields, files: staged, discard };
}

async function stage(
  source: AsyncIterable<Buffer>,
  entry: StagedFile,
  label: string,
): Promise<void> {
  const out: WriteStream = createWriteStream(entry.file, { flags: 'wx' });
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of source) {
      if (head.length < SIGNATURE_BYTES) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= SIGNATURE_BYTES && !imageKind(head)) throw unsupported(label);
      }
      entry.size += chunk.length;
      if (!out.write(chunk)) await once(out, 'drain');
    }
  } finally {
    out.end();
    await finished(out).catch(() => undefined);
  }
  entry.kind = imageKind(head);
  if (entry.size > 0 && !entry.kind) throw unsupported(label);
}

/** The file of a field, checked to decode as the JPEG, PNG or WebP image it claims to be. */
export async function requiredImage(upload: Upload, field: string, label: string): Promise<Image> {
  const staged = upload.files.get(field);
  if (!staged || staged.size === 0) throw new RequestError(`${label} is required`);
  if (!staged.kind) throw unsupported(label);
  const bytes = await cleanImageOffThread(await readFile(staged.file), staged.kind);
  if (!bytes) throw new RequestError(`${label} is not a valid image file`);
  return { bytes, kind: staged.kind };
}

export async function optionalImage(
  upload: Upload,
  field: string,
  label: string,
): Promise<Image | undefined> {
  if (!upload.files.has(field)) return undefined;
  return requiredImage(upload, field, label);
}

/** Stores an image under a name of our choosing; returns its path relative to the data folder. */
export async function storeImage(
  dataDir: string,
  folder: 'profile' | 'kyc',
  image: Image,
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

/** Removes files stored by storeImage; other paths are left alone. */
export async function removeStoredImages(dataDir: string, paths: readonly string[]): Promise<void> {
  for (const relative of paths) {
    if (STORED_IMAGE.test(relative))
      await unlink(path.join(dataDir, relative)).catch(() => undefined);
  }
}

const storedNames = async (dataDir: string, folder: string) =>
  (await readdir(path.join(dataDir, 'uploads', folder)).catch(() => [])).filter((name) =>
    STORED_IMAGE.test(`uploads/${folder}/${name}`),
  );

export async function hasStoredImages(dataDir: string): Promise<boolean> {
  for (const folder of ['profile', 'kyc'])
    if ((await storedNames(dataDir, folder)).length > 0) return true;
  return false;
}

/**
 * Removes what an earlier run left behind: staged parts, and stored images that no account
 * refers to (an upload stopped between storing its files and recording them). Answers their count.
 */
export async function sweepUploads(dataDir: string, referenced: Set<string>): Promise<number> {
  await rm(path.join(dataDir, STAGING_FOLDER), { recursive: true, force: true });
  const orphans: string[] = [];
  for (const folder of ['profile', 'kyc']) {
    for (const name of await storedNames(dataDir, folder)) {
      const relative = `uploads/${folder}/${name}`;
      if (!referenced.has(relative)) orphans.push(relative);
    }
  }
  await removeStoredImages(dataDir, orphans);
  return orphans.length;
}

/**
 * An onRequest hook admitting at most `max` multipart uploads at once; the others are answered
 * 503 before their body is read.
 */
export function uploadGate(max: number) {
  let inFlight = 0;
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // The body is not parsed yet: the header tells.
    if (!/^multipart\/form-data/i.test(request.headers['content-type'] ?? '')) return;
    if (inFlight >= max) {
      await reply
        .code(503)
        .header('Retry-After', '2')
        .send({ status: false, message: 'The server is busy. Please try again in a moment' });
      return;
    }
    inFlight++;
    let released = false;
    reply.raw.once('close', () => {
      if (!released) inFlight--;
      released = true;
    });
  };
}
