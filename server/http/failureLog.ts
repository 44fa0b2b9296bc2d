import type { FastifyRequest } from 'fastify';

/** Logs one failure that a request met; the message says what failed. */
export type ErrorReport = (message: string, error: unknown) => void;

/** The route a request matched, as declared (such as /files/:name); else its path, without the query. */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?')[0] ?? request.url;
}

/**
 * One structured line through Fastify's logger: the request id (`reqId`, which the logger adds),
 * the method and route, the message and the cause (`err`, with its code and stack). Never the
 * body or the headers, which hold passwords, tokens and card nonces.
 */
export function logFailure(request: FastifyRequest, message: string, error: unknown): void {
  request.log.error({ method: request.method, route: routeOf(request), err: error }, message);
}

/** The failure report of one request, for code that is handed one. */
export function failureReport(request: FastifyRequest): ErrorReport {
  return (message, error) => logFailure(request, message, error);
}
