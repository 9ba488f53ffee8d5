/** A refusal with its HTTP status and the Russian text the client shows. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** the envelope's `status`: true where the client's contract wants it (401, 404) */
    readonly envelopeStatus = false,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const notFound = (message: string): ApiError => new ApiError(404, message, true);
export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const unprocessable = (message: string): ApiError => new ApiError(422, message);
export const conflict = (message: string): ApiError => new ApiError(409, message);

/** The record, or a 404 with the text when there is none. */
export function found<T>(value: T | null | undefined, message: string): T {
  if (value === null || value === undefined) throw notFound(message);
  return value;
}
