/*
 * Checks readUploads from chosen files to named Base64, with zips built in memory by fflate. The
 * cases cover flattening and skipping zip entries, slicing large files, and a zip that cannot be
 * read.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readUploads } from './upload';

const file = (name: string, bytes: Uint8Array | string) =>
  new File([typeof bytes === 'string' ? bytes : Uint8Array.from(bytes)], name);
const decoded = (data: string) => Buffer.from(data, 'base64').toString('utf8');

describe('readUploads', () => {
  // The upper-case "files.ZIP" checks that the extension matches in either case.
  it('takes plain files as they are and opens a zip into its files by bare name', async () => {
    const zip = zipSync({
      'images/logo.png': new TextEncoder().encode('logo'),
      'menu.pdf': new TextEncoder().encode('menu'),
      '__MACOSX/images/._logo.png': new TextEncoder().encode('junk'),
      'images/.DS_Store': new TextEncoder().encode('junk'),
    });
    const read = await readUploads([file('photo.jpg', 'photo'), file('files.ZIP', zip)]);
    expect(read.map(({ name, data }) => [name, decoded(data)])).toEqual([
      ['photo.jpg', 'photo'],
      ['logo.png', 'logo'],
      ['menu.pdf', 'menu'],
    ]);
  });

  it('encodes a file larger than one slice whole', async () => {
    // 100,000 bytes take four slices of at most 32,768. The pattern repeats every 251 bytes, which
    // does not divide the slice length, so swapped slices would show.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    const [read] = await readUploads([file('big.bin', bytes)]);
    expect(Buffer.from(read!.data, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });

  it('refuses a file named .zip that is no zip', async () => {
    await expect(readUploads([file('broken.zip', 'not a zip')])).rejects.toThrow();
  });
});
