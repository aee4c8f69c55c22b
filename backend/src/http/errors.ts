/** A refusal caused by the request; answered as {"status": false, "message"} with its HTTP status. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export const notFound = (message: string): RequestError => new RequestError(message, 404);
