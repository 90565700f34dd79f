// Every answer of the API is the envelope {code, message, data}; failures carry the HTTP
// status as their code and null data.
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T | null
}

/** A failure with a message for the caller; the app turns it into the error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new ApiError(400, message)
export const notFound = (message: string) => new ApiError(404, message)

export function ok<T>(c: Context, data: T, message = 'success'): Response {
  return c.json({ code: 200, message, data } satisfies Envelope<T>, 200)
}

export function fail(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ code: status, message, data: null } satisfies Envelope, status)
}
