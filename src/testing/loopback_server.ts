import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  contentType?: string | null;
  body: string | Buffer;
  delayMs?: number;
}

/** A real HTTP server on 127.0.0.1 that records requests and answers from a script. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private answerFor: (request: RecordedRequest) => Answer | Promise<Answer> = () => ({
    body: '{}',
  });
  private server: Server | undefined;
  baseUrl = '';

  static async start(): Promise<LoopbackServer> {
    const loopback = new LoopbackServer();
    await loopback.listen();
    return loopback;
  }

  /** The test file's server: listening before its first test, closed after its last. */
  static forFile(): LoopbackServer {
    const loopback = new LoopbackServer();
    beforeAll(() => loopback.listen());
    afterAll(() => loopback.close());
    return loopback;
  }

  /**
   * Answers every request with `answer`, or with what the function returns (or resolves to) for
   * it: a promise holds the answer back until it settles.
   */
  answer(answer: Answer | ((request: RecordedRequest) => Answer | Promise<Answer>)): void {
    this.answerFor = typeof answer === 'function' ? answer : () => answer;
  }

  /** Answers with a JSON body (application/json). */
  answerJson(json: unknown, status = 200): void {
    this.answer({ status, contentType: 'application/json', body: JSON.stringify(json) });
  }

  reset(): void {
    this.requests.length = 0;
    this.answer({ body: '{}' });
  }

  private listen(): Promise<void> {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        void Promise.resolve(this.answerFor(recorded)).then((answer) => {
          const send = () => {
            const headers: Record<string, string> = {};
            const contentType =
              answer.contentType === undefined ? 'application/json' : answer.contentType;
            if (contentType !== null) headers['Content-Type'] = contentType;
            response.writeHead(answer.status ?? 200, headers);
            response.end(answer.body);
          };
          // Without a delay no timer is involved, so tests with fake timers still get answers.
          if (answer.delayMs) setTimeout(send, answer.delayMs);
          else send();
        });
      });
    });
    this.server = server;
    return new Promise((resolve) => {
      server.listen(0, '127.0.0.1', () => {
        this.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
        resolve();
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}
