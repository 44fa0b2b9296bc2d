import type { FastifyInstance } from 'fastify';
import { isOutOfSpace } from '../store/outOfSpace';
import { logFailure } from './failureLog';

/** Every error the server answers with, by code, with its HTTP status. */
const STATUS = {
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_MANY_REQUESTS: 429,
  INSUFFICIENT_STORAGE: 507,
} as const;

export type ErrorCode = keyof typeof STATUS;

export class ServerError extends Error {
  readonly statusCode: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ServerError';
    this.statusCode = STATUS[code];
  }
}

export const badRequest = (message: string): ServerError => new ServerError('BAD_REQUEST', message);
export const unauthorized = (): ServerError => new ServerError('UNAUTHORIZED', 'missing or wrong admin token');
export const notFound = (): ServerError => new ServerError('NOT_FOUND', 'not found');
export const forbidden = (message: string): ServerError => new ServerError('FORBIDDEN', message);
export const conflict = (message: string): ServerError => new ServerError('CONFLICT', message);
export const tooManyRequests = (message: string): ServerError => new ServerError('TOO_MANY_REQUESTS', message);

function byteSize(bytes: number): string {
  return bytes % (1024 * 1024) === 0 ? `${bytes / (1024 * 1024)} MiB` : `${Math.round(bytes / 1024)} KiB`;
}

function statusOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const status = (error as { statusCode: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status <= 599) return status;
  }
  return 500;
}

/** Told for a write refused for lack of space; the same request succeeds once space is freed. */
export const OUT_OF_SPACE_MESSAGE = "the server's disk is full, so nothing was stored; try again later";

/**
 * Every failure, Fastify's own (bad JSON, too large, wrong media type) included, answers `{"error": text}`;
 * every 5xx is logged with its request id, route and cause, whatever else is logged.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const outOfSpace = isOutOfSpace(error);
    const status = outOfSpace ? STATUS.INSUFFICIENT_STORAGE : statusOf(error);
    if (status >= 500)
      logFailure(request, outOfSpace ? 'a write was refused for lack of disk space' : 'the request failed', error);
    const known = error instanceof ServerError || status < 500;
    let message = known && error instanceof Error ? error.message : 'internal error';
    if (outOfSpace) message = OUT_OF_SPACE_MESSAGE;
    if (status === 413)
      message = `the body is larger than the ${byteSize(request.routeOptions.bodyLimit)} this endpoint takes`;
    void reply.code(status).type('application/json; charset=utf-8').send({ error: message });
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
  });
}
