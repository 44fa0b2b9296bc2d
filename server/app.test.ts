// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startServer, urlOfAddress } from './app';

describe('starting the server on a socket', () => {
  it('listens on a free port of the loopback and stops on close', async () => {
    const server = await startServer({ port: 0, databaseFile: ':memory:', adminToken: 't' });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await fetch(`${server.url}/UploadFiles/GetApplicationIdForMobileApp`, {
      method: 'POST',
      signal: AbortSignal.timeout(5000),
    });
    expect(response.status).toBe(200);
    await server.close();
    await expect(fetch(`${server.url}/`, { signal: AbortSignal.timeout(5000) })).rejects.toThrow();
  });

  it('refuses to start without an admin token', async () => {
    await expect(startServer({ port: 0, databaseFile: ':memory:', adminToken: '' })).rejects.toThrow('adminToken');
  });

  const addresses: [string, string, string][] = [
    ['127.0.0.1', 'IPv4', 'http://127.0.0.1:8080'],
    ['0.0.0.0', 'IPv4', 'http://127.0.0.1:8080'],
    ['::1', 'IPv6', 'http://[::1]:8080'],
    ['::', 'IPv6', 'http://[::1]:8080'],
  ];
  addresses.forEach(([address, family, url]) => {
    it(`opens ${url} for a server listening on ${address}`, () => {
      expect(urlOfAddress({ address, family, port: 8080 })).toBe(url);
    });
  });
});
