import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, rm, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { finished } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { RequestError, serverBusy } from './errors';
import { fieldsOf, type Fields } from './form';
import {
  checkImageHeader,
  cleanImage,
  DEFAULT_MAX_PIXELS,
  imageKind,
  invalidImage,
  SIGNATURE_BYTES,
  type ImageKind,
} from './image_files';
import { clientGone, ImageQueue } from './image_queue';
import { Tally } from './tally';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** Parts being received go here, outside the served folders. */
export const STAGING_FOLDER = 'tmp';
const STORED_IMAGE = /^uploads\/(profile|kyc)\/[0-9a-f]{32}\.(jpg|png|webp)$/;

interface StagedFile {
  field: string;
  /** The received bytes, in the staging folder until the upload is discarded. */
  file: string;
  size: number;
  kind: ImageKind | undefined;
}

export interface Image {
  bytes: Buffer;
  kind: ImageKind;
}

/** A received request with its text fields and staged files, for the handler of one upload. */
export interface Upload {
  fields: Fields;
  /** The field's image, checked and re-encoded; undefined when the field was not sent. */
  optionalImage: (field: string, label: string) => Promise<Image | undefined>;
  requiredImage: (field: string, label: string) => Promise<Image>;
  /** Stores the images; refused once the client has gone, so that nothing is kept for it. */
  store: (folder: 'profile' | 'kyc', images: readonly Image[]) => Promise<string[]>;
}

export interface UploadLimits {
  /** Multipart uploads received and worked on at once, and the shares of one account and address. */
  total: number;
  perAccount: number;
  perAddress: number;
  /** Images larger than this are refused from their header. */
  maxPixels: number;
  /** A body arriving slower than this over a window is dropped with 408. */
  minBytesPerSecond: number;
  rateWindowMs: number;
  /** After a body dropped for its pace, its account and address may not upload for this long. */
  stallPenaltyMs: number;
  /** Images decoded at once. */
  imageJobs: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  total: 16,
  perAccount: 2,
  perAddress: 4,
  maxPixels: DEFAULT_MAX_PIXELS,
  minBytesPerSecond: 1024,
  rateWindowMs: 10_000,
  stallPenaltyMs: 60_000,
  imageJobs: 3,
};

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

/** Aborted when the client goes before its answer is written. */
function clientSignal(reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) gone.abort();
  });
  return gone.signal;
}

/** Uploads of images: slots shared fairly between accounts, and image work in a fair queue. */
export class Uploads {
  private inFlight = 0;
  private readonly byAccount = new Tally<number>();
  private readonly byAddress = new Tally<string>();
  /** Holders of a stalled upload (`account 12`, `address 10.0.0.1`) → when they may upload again. */
  private readonly stalled = new Map<string, number>();
  private readonly images: ImageQueue;

  constructor(
    private readonly dataDir: string,
    private readonly limits: UploadLimits,
  ) {
    this.images = new ImageQueue(limits.imageJobs);
  }

  /**
   * Receives the request (`files` maps each accepted file field to its label) and runs `work` on
   * it; a multipart one holds a slot until `work` ends, or is answered 503 before its body is read.
   */
  async receive<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    files: Readonly<Record<string, string>>,
    work: (upload: Upload) => Promise<T>,
  ): Promise<T> {
    const account = request.distributorId;
    const address = request.ip;
    const signal = clientSignal(reply);
    const staged = new Map<string, StagedFile>();
    if (!request.isMultipart()) {
      return work(this.upload(account, signal, fieldsOf(request.body), staged));
    }
    const holders = [`account ${account}`, `address ${address}`];
    const penalty = Math.max(...holders.map((holder) => this.penaltyLeft(holder)));
    if (penalty > 0) {
      reply.header('Connection', 'close');
      const seconds = Math.ceil(penalty / 1000);
      throw new RequestError(
        `The last upload was too slow. Please try again in ${seconds} seconds`,
        429,
        seconds,
      );
    }
    const { total, perAccount, perAddress } = this.limits;
    if (
      this.inFlight >= total ||
      this.byAccount.of(account) >= perAccount ||
      this.byAddress.of(address) >= perAddress
    ) {
      reply.header('Connection', 'close');
      throw serverBusy();
    }
    this.inFlight++;
    this.byAccount.add(account);
    this.byAddress.add(address);
    try {
      const fields = await this.read(request, reply, files, staged, () => {
        const now = Date.now();
        if (this.stalled.size > 10_000)
          for (const [holder, until] of this.stalled) if (until <= now) this.stalled.delete(holder);
        for (const holder of holders) this.stalled.set(holder, now + this.limits.stallPenaltyMs);
      });
      return await work(this.upload(account, signal, fields, staged));
    } finally {
      await Promise.all([...staged.values()].map((part) => rm(part.file, { force: true })));
      this.inFlight--;
      this.byAccount.remove(account);
      this.byAddress.remove(address);
    }
  }

  private penaltyLeft(holder: string): number {
    const until = this.stalled.get(holder);
    if (until === undefined) return 0;
    if (until > Date.now()) return until - Date.now();
    this.stalled.delete(holder);
    return 0;
  }

  private upload(
    account: number,
    signal: AbortSignal,
    fields: Fields,
    staged: ReadonlyMap<string, StagedFile>,
  ): Upload {
    const requiredImage = async (field: string, label: string): Promise<Image> => {
      const part = staged.get(field);
      if (!part || part.size === 0) throw new RequestError(`${label} is required`);
      const { kind } = part;
      if (!kind) throw unsupported(label);
      const { maxPixels } = this.limits;
      const pixels = await checkImageHeader(part.file, kind, maxPixels, label);
      const bytes = await this.images.run(account, pixels, signal, () =>
        cleanImage(part.file, kind, maxPixels),
      );
      if (!bytes) throw invalidImage(label);
      return { bytes, kind };
    };
    return {
      fields,
      requiredImage,
      optionalImage: async (field, label) =>
        staged.has(field) ? requiredImage(field, label) : undefined,
      store: async (folder, images) => {
        if (signal.aborted) throw clientGone();
        const stored: string[] = [];
        for (const image of images) stored.push(await storeImage(this.dataDir, folder, image));
        return stored;
      },
    };
  }

  /** Text fields, and each named file part streamed to the staging folder, its first bytes checked. */
  private async read(
    request: FastifyRequest,
    reply: FastifyReply,
    files: Readonly<Record<string, string>>,
    staged: Map<string, StagedFile>,
    onStall: () => void,
  ): Promise<Fields> {
    const fields = new Map<string, string[]>();
    const folder = path.join(this.dataDir, STAGING_FOLDER);
    await mkdir(folder, { recursive: true });
    let unwatch = () => {};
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
      unwatch = this.dropWhenSlow(request, reply, onStall);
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
          if (part.valueTruncated)
            throw new RequestError(`The field ${part.fieldname} is too long`);
          const values = fields.get(part.fieldname) ?? [];
          values.push(typeof part.value === 'string' ? part.value : String(part.value));
          fields.set(part.fieldname, values);
        }
      }
    } catch (error) {
      throw asClientFault(error);
    } finally {
      unwatch();
    }
    return fields;
  }

  /**
   * Fails the body being parsed with 408 when less than the minimum rate arrived in a window,
   * and closes the connection after that answer.
   */
  private dropWhenSlow(
    request: FastifyRequest,
    reply: FastifyReply,
    onStall: () => void,
  ): () => void {
    const { minBytesPerSecond, rateWindowMs } = this.limits;
    const raw = request.raw;
    let received = 0;
    const count = (chunk: Buffer) => (received += chunk.length);
    raw.on('data', count);
    const timer = setInterval(() => {
      if (raw.complete) return;
      if (received < (minBytesPerSecond * rateWindowMs) / 1000) {
        reply.header('Connection', 'close');
        onStall();
        // The multipart parser listens for the request's errors and ends its parts with this one.
        raw.emit('error', new RequestError('The upload is too slow. Please try again', 408));
      }
      received = 0;
    }, rateWindowMs);
    return () => {
      clearInterval(timer);
      raw.off('data', count);
    };
  }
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
