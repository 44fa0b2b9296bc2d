import { describe, expect, it, vi } from 'vitest';
import { NativeDocumentOpener } from './native';

// The opener imports this module while opening, and the mock covers that dynamic import too.
// Answering android selects the external directory rather than the iOS cache.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

function filesystem() {
  const steps: string[] = [];
  const copy = vi.fn(() => {
    steps.push('copy');
    return Promise.resolve({ uri: '' });
  });
  const module = {
    Directory: { Data: 'DATA', External: 'EXTERNAL', Cache: 'CACHE' },
    Filesystem: {
      copy,
      deleteFile: vi.fn((options: { path: string }) => {
        // Recorded before the length is tested, so a length of 1 means the very first delete. That
        // one rejects, as for a missing file; later deletes succeed.
        steps.push(`delete ${options.path}`);
        // The first time there is no earlier copy.
        return steps.length === 1 ? Promise.reject(new Error('File does not exist')) : Promise.resolve();
      }),
      writeFile: vi.fn(() => Promise.resolve({ uri: '' })),
      getUri: () => Promise.resolve({ uri: 'file:///storage/emulated/0/Android/data/app/files/file.pdf' }),
    },
  };
  return { copy, steps, load: () => Promise.resolve(module as unknown as typeof import('@capacitor/filesystem')) };
}

describe('NativeDocumentOpener', () => {
  it('replaces file.pdf when the same document is opened again', async () => {
    const { steps, load } = filesystem();
    const open = vi.fn(() => Promise.resolve());
    const opener = new NativeDocumentOpener(load, () => Promise.resolve({ open }));
    await opener.open('local-files/resources/menu.pdf', 'application/pdf');
    await expect(opener.open('local-files/resources/menu.pdf', 'application/pdf')).resolves.toEqual({ ok: true });
    // The copy after the first delete shows that its rejection was swallowed, and the order shows
    // that the old file goes before the new one is written.
    expect(steps).toEqual(['delete file.pdf', 'copy', 'delete file.pdf', 'copy']);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('copies a local file to file.pdf in the external data directory and opens the copy', async () => {
    const { copy, load } = filesystem();
    const open = vi.fn(() => Promise.resolve());
    const opener = new NativeDocumentOpener(load, () => Promise.resolve({ open }));
    await expect(opener.open('local-files/resources/menu.pdf', 'application/pdf')).resolves.toEqual({ ok: true });
    // The source path has lost its local-files/ prefix, because the copy is addressed relative to
    // the data directory.
    expect(copy).toHaveBeenCalledWith({
      from: 'resources/menu.pdf',
      directory: 'DATA',
      to: 'file.pdf',
      toDirectory: 'EXTERNAL',
    });
    expect(open).toHaveBeenCalledWith({
      filePath: 'file:///storage/emulated/0/Android/data/app/files/file.pdf',
      contentType: 'application/pdf',
    });
  });

  // Each row holds the situation, the plugin's error message and the expected code. Only the
  // message text separates the two codes, so the wording matters here.
  const failures: [string, string, string][] = [
    ['no reader is installed', 'Activity not found: No Activity found to handle Intent', 'noViewer'],
    ['the opener fails otherwise', 'plugin is not implemented on android', 'failed'],
  ];
  failures.forEach(([what, message, code]) => {
    it(`reports ${code} when ${what}`, async () => {
      const opener = new NativeDocumentOpener(filesystem().load, () =>
        Promise.resolve({ open: () => Promise.reject(new Error(message)) }),
      );
      await expect(opener.open('local-files/resources/menu.pdf', 'application/pdf')).resolves.toEqual({
        ok: false,
        code,
        message,
      });
    });
  });
});
