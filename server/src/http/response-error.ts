/** A refusal that reaches the client as a JSON error; the request has changed nothing. */
export class ResponseError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ResponseError';
  }
}

export function errorJson(code: string, message: string): string {
  return JSON.stringify({ error: code, message });
}
