import { describe, expect, it, vi } from 'vitest';
import { NativeDocumentOpener } from './native';

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

function filesystem() {
  const copy = vi.fn(() => Promise.resolve({ uri: '' }));
  const module = {
    Directory: { Data: 'DATA', External: 'EXTERNAL', Cache: 'CACHE' },
    Filesystem: {
      copy,
      writeFile: vi.fn(() => Promise.resolve({ uri: '' })),
      getUri: () => Promise.resolve({ uri: 'file:///storage/emulated/0/Android/data/app/files/file.pdf' }),
    },
  };
  return { copy, load: () => Promise.resolve(module as unknown as typeof import('@capacitor/filesystem')) };
}

describe('NativeDocumentOpener', () => {
  it('copies a local file to file.pdf in the external data directory and opens the copy', async () => {
    const { copy, load } = filesystem();
    const open = vi.fn(() => Promise.resolve());
    const opener = new NativeDocumentOpener(load, () => Promise.resolve({ open }));
    await expect(opener.open('local-files/resources/menu.pdf', 'application/pdf')).resolves.toEqual({ ok: true });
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
