/*
 * Checks which locations the web opener reads, which it opens directly and which it refuses.
 * Fetching and window opening are injected and recorded in arrays, so a test can tell a refused
 * document from an opened one without a real window or network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDocumentOpener } from './web';

const BASE = 'http://app.test/shell/';

beforeEach(() => {
  // Relative locations are resolved against the document's base, so this fixes the address that
  // the fetch should receive.
  document.head.innerHTML = `<base href="${BASE}index.html">`;
});

describe('WebDocumentOpener', () => {
  it('reads the local file and opens a copy of the declared type in a new window', async () => {
    const fetched: string[] = [];
    const opened: string[] = [];
    const opener = new WebDocumentOpener(
      (input) => {
        fetched.push(String(input));
        // The response claims text/html on purpose: the blob must take its type from the file name
        // and the declared type, not from this header.
        return Promise.resolve(new Response('%PDF-1.4', { headers: { 'Content-Type': 'text/html' } }));
      },
      (url) => opened.push(url),
    );
    // A fixed blob URL lets the test compare what the window was given, and the spy keeps the blob
    // for the type check.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/1');
    await expect(opener.open('local-files/resources/menu.pdf', 'application/pdf')).resolves.toEqual({ ok: true });
    expect(fetched).toEqual([`${BASE}local-files/resources/menu.pdf`]);
    expect((created.mock.calls[0]![0] as Blob).type).toBe('application/pdf');
    expect(opened).toEqual(['blob:app/1']);
    created.mockRestore();
  });

  // The second row is a file whose name and declared type disagree; the other two are types
  // refused even though the name matches.
  const refused: [string, string][] = [
    ['local-files/resources/page.html', 'text/html'],
    ['local-files/resources/menu.pdf', 'text/html'],
    ['local-files/resources/drawing.svg', 'image/svg+xml'],
  ];
  refused.forEach(([location, type]) => {
    it(`opens nothing for ${location} as ${type}`, async () => {
      const opened: string[] = [];
      const opener = new WebDocumentOpener(
        () => Promise.resolve(new Response('x')),
        (url) => opened.push(url),
      );
      await expect(opener.open(location, type)).resolves.toMatchObject({ ok: false });
      // A refusal has to come before the window opens, so the result alone would not be enough.
      expect(opened).toEqual([]);
    });
  });

  it('reports a missing file', async () => {
    const opener = new WebDocumentOpener(
      () => Promise.resolve(new Response('Not found', { status: 404 })),
      () => undefined,
    );
    await expect(opener.open('local-files/resources/gone.pdf', 'application/pdf')).resolves.toMatchObject({
      ok: false,
      code: 'notFound',
    });
  });
});

describe('a document that was never downloaded', () => {
  it('opens from its own host in a new window, unread', async () => {
    const fetched: string[] = [];
    const opened: string[] = [];
    const opener = new WebDocumentOpener(
      (input) => {
        fetched.push(String(input));
        return Promise.resolve(new Response(''));
      },
      (url) => opened.push(url),
    );
    await expect(opener.open('https://files.example.org/menu.pdf', 'application/pdf')).resolves.toEqual({ ok: true });
    // The host differs from that of the base URL, so the location goes to the window unchanged and
    // the fetch list stays empty.
    expect([fetched, opened]).toEqual([[], ['https://files.example.org/menu.pdf']]);
  });
});
