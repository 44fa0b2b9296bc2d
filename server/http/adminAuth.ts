import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { unauthorized } from './errors';

/** Constant-time comparison; hashing first gives equal lengths whatever was sent. */
export function tokensMatch(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** An onRequest hook that lets only requests carrying the admin token through. */
export function requireAdminToken(adminToken: string) {
  return async (request: FastifyRequest): Promise<void> => {
    const given = bearerToken(request.headers.authorization);
    if (given === null || !tokensMatch(given, adminToken)) throw unauthorized();
  };
}
