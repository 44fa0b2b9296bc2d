// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PortInUseError, startServer, urlOfAddress } from './app';

describe('starting the server on a socket', () => {
  it('listens on a free port of the loopback and stops on close', async () => {
    // Port 0 lets the system pick a free port, so the URL has to come from the bound address, not
    // from the options.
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

  it('grants CORS to the origins of the app it serves, by address and by localhost', async () => {
    const server = await startServer({ port: 0, databaseFile: ':memory:', adminToken: 't' });
    const port = new URL(server.url).port;
    const grants: (string | null)[] = [];
    // The server's own origins are granted only after it listens, when the port is known. The last
    // origin is localhost too, but on another port, so it gets no header and headers.get gives
    // null.
    for (const origin of [server.url, `http://localhost:${port}`, 'http://localhost:1']) {
      const response = await fetch(`${server.url}/UploadFiles/GetApplicationIdForMobileApp`, {
        method: 'POST',
        headers: { origin },
        signal: AbortSignal.timeout(5000),
      });
      grants.push(response.headers.get('access-control-allow-origin'));
    }
    expect(grants).toEqual([server.url, `http://localhost:${port}`, null]);
    await server.close();
  });

  it('rejects with PortInUseError on a port that is taken', async () => {
    const first = await startServer({ port: 0, databaseFile: ':memory:', adminToken: 't' });
    const port = Number(new URL(first.url).port);
    // The first server must stay open until this rejection. The second one's listen fails with
    // EADDRINUSE, which startServer turns into PortInUseError after closing its own app.
    await expect(startServer({ port, databaseFile: ':memory:', adminToken: 't' })).rejects.toEqual(
      new PortInUseError(port),
    );
    await first.close();
  });

  it('refuses to start without an admin token', async () => {
    // The token is checked before a database is opened or a port bound, so there is nothing to
    // close here.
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
