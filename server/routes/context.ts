import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { bodyFields } from '../http/formFields';
import type { FormFields } from '../http/formBody';
import { clientKey, type RateLimiter } from '../http/rateLimit';
import type { RequestLog } from '../http/requestLog';
import type { WriteLimits } from '../http/writeLimits';
import type { PaymentGateway } from '../payment/gateway';
import type { Publications } from '../published/publications';
import { applicationExists } from '../store/applications';
import type { Sql, Store } from '../store/sql';

export interface ServerContext {
  /** The database, SQLite or PostgreSQL, behind the one store interface. */
  db: Store;
  /** Null when the server keeps no request log. */
  requestLog: RequestLog | null;
  filesDir: string;
  /** The published definitions as the routes read them, kept in memory under a bound. */
  publications: Publications;
  /** Bounds how many application ids one client address may obtain. */
  applicationIdLimiter: RateLimiter;
  /** Bounds the orders, bookings and form saves of one client. */
  writeLimits: WriteLimits;
  /** Card payments of orders and bookings, and the card form's client token. */
  paymentGateway: PaymentGateway;
  /** The current instant, for opening times and booking windows; tests pin it. */
  clock: () => Date;
}

/** The client's address as the limits count it (an IPv6 client by its /64). */
export function addressOf(request: FastifyRequest): string {
  return clientKey(request.ip);
}

/**
 * What the per-application bounds count a request by: the application id it sent when this server
 * issued it, else the address it came from, so that a made-up id is no new client.
 */
export async function applicationKeyOf(db: Sql, sent: unknown, address: string): Promise<string> {
  const id = typeof sent === 'string' ? sent.trim() : '';
  return id !== '' && (await applicationExists(db, id)) ? `application:${id}` : `address:${address}`;
}

export type ContractHandler = (fields: FormFields, reply: FastifyReply, request: FastifyRequest) => unknown;

/** The JSON schema of each named field of a form body; fields not named are let through. */
export type BodyFields = Record<string, object>;

/** A plain form field: one text, not a bracketed record or list. */
export const TEXT_FIELD = { type: 'string' } as const;

/** A list of records sent with bracketed keys; long lists arrive keyed by index. */
export const RECORD_LIST_FIELD = {
  anyOf: [{ type: 'array', items: { type: 'object' } }, { type: 'object' }, { type: 'string', maxLength: 0 }],
} as const;

export function formBodySchema(fields: BodyFields): FastifySchema {
  return { body: { type: 'object', properties: fields, additionalProperties: true } };
}

/**
 * A POST endpoint of the content-server contract, with the body schema of its fields; its body
 * limit is the contract's unless it takes less.
 */
export function contractRoute(
  app: FastifyInstance,
  path: string,
  fields: BodyFields,
  handler: ContractHandler,
  options: { bodyLimit?: number } = {},
): void {
  app.post(path, { schema: formBodySchema(fields), ...options }, async (request, reply) =>
    handler(bodyFields(request.body), reply, request),
  );
}

export function sendJsonText(reply: FastifyReply, json: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

export function sendPlainText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}
