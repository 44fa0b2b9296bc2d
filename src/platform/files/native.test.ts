import { describe, expect, it, vi } from 'vitest';

const downloadFile = vi.fn(() => Promise.resolve({ path: 'x' }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'capacitor://localhost/_capacitor_file_') },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    getUri: () => Promise.resolve({ uri: 'file:///var/mobile/Containers/Data/Application/NEW/Documents' }),
    downloadFile,
  },
}));

const { NativeFileSystem } = await import('./native');

describe('NativeFileSystem', () => {
  it('stores the directory relatively and resolves it into where the data directory lies now', async () => {
    const files = await NativeFileSystem.open();
    expect(files.directoryUrl('resources')).toBe('local-files/resources/');
    expect(files.resolveLocalUrl('<img src="local-files/resources/a.png">')).toBe(
      '<img src="capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/NEW/Documents/resources/a.png">',
    );
  });

  it('names the packaged images relatively, so that the markup sanitizer keeps them on iOS', () => {
    expect(new NativeFileSystem().packagedImagesUrl()).toBe('images/');
  });

  it('leaves a stored location as it is while the data directory is unknown', () => {
    expect(new NativeFileSystem().resolveLocalUrl('local-files/resources/a.png')).toBe('local-files/resources/a.png');
  });

  it('downloads pictures but refuses a kind that could run script on the app origin', async () => {
    const files = await NativeFileSystem.open();
    await expect(files.download('http://x.test/a.png', 'resources', 'a.png', 1000)).resolves.toEqual({ ok: true });
    await expect(files.download('http://x.test/p.html', 'resources', 'p.html', 1000)).resolves.toMatchObject({
      ok: false,
    });
    expect(downloadFile).toHaveBeenCalledTimes(1);
  });
});
