/*
 * Defines the answer shape of `meta` and `data`, and the error type that `sendError` turns into
 * that same shape.
 */
import type { FastifyReply } from 'fastify';
import type { Envelope } from '@velloro/contract';

export function envelope<T>(data: T, msg = 'success', status = 200): Envelope<T> {
  return { meta: { status, msg }, data };
}

/** A refusal the client can show: HTTP mirrors the status when it is an error class. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg);
export const notFound = (msg: string) => new ApiError(404, msg);
export const forbidden = (msg: string) => new ApiError(403, msg);

export function sendError(reply: FastifyReply, err: ApiError): FastifyReply {
  // A status outside 400 to 599 goes out as HTTP 200 and shows up only in `meta.status`; 404 is
  // sent as both.
  const http = err.status >= 400 && err.status < 600 ? err.status : 200;
  return reply.code(http).send(envelope(err.data, err.message, err.status));
}
