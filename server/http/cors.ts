import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Origins of the native shell's WebView: Capacitor on iOS, and on Android over http or https. */
export const NATIVE_SHELL_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** The only request header the contract's form posts need beyond the simple ones. */
const ALLOWED_HEADERS = 'Content-Type';

/**
 * Origins given in the settings, such as "https://preview.example.com, http://192.168.0.5:8080".
 * Each must be a bare origin: scheme, host and optional port, nothing after it.
 */
export function parseOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      let url: URL | null = null;
      try {
        url = new URL(item);
      } catch {
        url = null;
      }
      if (url === null || url.origin === 'null' || url.origin !== item.replace(/\/$/, '')) {
        throw new Error(`CORS_ORIGINS: "${item}" is not an origin such as https://app.example.com`);
      }
      return url.origin;
    });
}

/** The origins a CORS grant goes to: the native shell's and those added by the settings or the server. */
export class CorsOrigins {
  private readonly origins: Set<string>;

  constructor(extra: readonly string[] = []) {
    this.origins = new Set([...NATIVE_SHELL_ORIGINS, ...extra]);
  }

  add(origin: string): void {
    this.origins.add(origin);
  }

  allows(origin: string | undefined): origin is string {
    return origin !== undefined && this.origins.has(origin);
  }
}

function grant(origins: CorsOrigins, request: FastifyRequest, reply: FastifyReply): void {
  void reply.header('Vary', 'Origin');
  const origin = request.headers.origin;
  if (origins.allows(origin)) void reply.header('Access-Control-Allow-Origin', origin);
}

/**
 * CORS for the routes of one plugin scope: a grant on every answer of its routes, errors included,
 * so the app can read them. Hooks of a scope run only for the routes it registers, so what a
 * request gets is decided by the route it matched, however its path was spelled.
 */
export function installCors(scope: FastifyInstance, origins: CorsOrigins): void {
  scope.addHook('onRequest', async (request, reply) => grant(origins, request, reply));
}

/** Answers the preflight of each of the given POST paths (and of no other path). */
export function answerPreflights(scope: FastifyInstance, paths: readonly string[]): void {
  for (const path of paths) {
    scope.options(path, async (_request, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send(),
    );
  }
}
