/** A refusal caused by the request; answered as {"status": false, "message"} with its HTTP status. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
    /** Sent as Retry-After when set. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export const notFound = (message: string): RequestError => new RequestError(message, 404);

export const tooManyAttempts = (seconds: number): RequestError =>
  new RequestError(`Too many attempts. Please try again in ${seconds} seconds`, 429, seconds);

export const serverBusy = (seconds = 2): RequestError =>
  new RequestError('The server is busy. Please try again in a moment', 503, seconds);
