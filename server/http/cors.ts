import type { FastifyInstance } from 'fastify';

/** Schemes of the native shell's WebView (capacitor://localhost, http(s)://localhost) and of browsers. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'capacitor:', 'ionic:']);

/** The origin to reflect in CORS answers, or null when it is not one the app runs on. */
export function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  try {
    return ALLOWED_SCHEMES.has(new URL(origin).protocol) ? origin : null;
  } catch {
    return null;
  }
}

/** CORS for everything but the admin endpoints: the origin is reflected, preflights are answered. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/admin/')) return;
    const origin = allowedOrigin(request.headers.origin);
    void reply.header('Vary', 'Origin');
    if (origin) void reply.header('Access-Control-Allow-Origin', origin);
  });
  app.options('/*', async (request, reply) => {
    if (request.url.startsWith('/admin/')) return reply.code(404).send({ error: 'not found' });
    const requested = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', typeof requested === 'string' ? requested : 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
