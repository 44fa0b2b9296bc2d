import type { FastifyInstance, FastifyReply } from 'fastify';
import { bodyFields } from '../http/formFields';
import type { FormFields } from '../http/formBody';
import type { RequestLog } from '../http/requestLog';
import type { ContentDatabase } from '../store/database';

export interface ServerContext {
  db: ContentDatabase;
  requestLog: RequestLog;
  filesDir: string;
}

export type ContractHandler = (fields: FormFields, reply: FastifyReply) => unknown;

/** A POST endpoint of the content-server contract; every request is logged before it is answered. */
export function contractRoute(
  app: FastifyInstance,
  context: ServerContext,
  path: string,
  handler: ContractHandler,
): void {
  app.post(path, async (request, reply) => {
    context.requestLog.add({
      path: request.url.split('?')[0] ?? request.url,
      body: request.body ?? {},
      rawBody: request.rawBody,
      time: new Date().toISOString(),
    });
    return handler(bodyFields(request.body), reply);
  });
}

export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

export function sendPlainText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}
