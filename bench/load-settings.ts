/**
 * Exports a fixed admin token, the same text load-server.ts passes to its server.
 */
export const ADMIN_TOKEN_FOR_BENCH = 'bench-admin-token';
