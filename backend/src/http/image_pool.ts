import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ImageKind } from './image_files';

/** Decoding a large photo takes the CPU for seconds: it runs on these threads, one image each. */
const THREADS = 2;
const WORKER_FILE = path.join(__dirname, 'image_worker.js');

interface Job {
  bytes: Buffer;
  kind: ImageKind;
  settle: (result: Buffer | undefined, error?: Error) => void;
}

interface Thread {
  worker: Worker;
  job?: Job;
}

const threads: Thread[] = [];
const queue: Job[] = [];

function spawn(): Thread {
  const thread: Thread = { worker: new Worker(WORKER_FILE) };
  thread.worker.unref();
  thread.worker.on('message', (message: { bytes?: Uint8Array }) => {
    const { job } = thread;
    thread.job = undefined;
    job?.settle(message.bytes ? Buffer.from(message.bytes) : undefined);
    next(thread);
  });
  thread.worker.on('error', (error) => {
    thread.job?.settle(undefined, error);
    threads.splice(threads.indexOf(thread), 1);
  });
  threads.push(thread);
  return thread;
}

function next(thread: Thread): void {
  const job = queue.shift();
  if (!job) return;
  thread.job = job;
  thread.worker.postMessage({ bytes: job.bytes, kind: job.kind });
}

/** cleanImage on a worker thread. */
export function cleanImageOffThread(bytes: Buffer, kind: ImageKind): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    queue.push({
      bytes,
      kind,
      settle: (result, error) => (error ? reject(error) : resolve(result)),
    });
    const idle =
      threads.find((thread) => !thread.job) ?? (threads.length < THREADS ? spawn() : undefined);
    if (idle) next(idle);
  });
}
