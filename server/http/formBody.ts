import type { FastifyInstance } from 'fastify';
import qs from 'qs';
import { badRequest } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The form body as received, for the request log. */
    rawBody: string;
  }
}

export type FormFields = Record<string, unknown>;

const QS_OPTIONS: qs.IParseOptions = {
  // Lists of menus or institutions can be long; qs turns lists past its limit into objects.
  arrayLimit: 10_000,
  parameterLimit: 100_000,
  depth: 5,
  allowPrototypes: false,
  plainObjects: true,
};

/** Throws unless every key and value is valid percent-encoded UTF-8. */
function checkEncoding(body: string): void {
  for (const piece of body.split('&')) {
    try {
      decodeURIComponent(piece.replace(/\+/g, ' '));
    } catch {
      throw badRequest('malformed form body');
    }
  }
}

/** Parses a form-encoded body; bracketed keys become nested records and lists. */
export function parseFormBody(body: string): FormFields {
  if (body === '') return {};
  checkEncoding(body);
  return qs.parse(body, QS_OPTIONS) as FormFields;
}

export function installFormBodyParser(app: FastifyInstance): void {
  app.decorateRequest('rawBody', '');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    request.rawBody = text;
    try {
      done(null, parseFormBody(text));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
