import { unzip } from 'fflate';

/** A file of the definition as the publish takes it. */
export interface UploadedFile {
  name: string;
  /** Base64. */
  data: string;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that a large file never makes one call with too many arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function unzipped(bytes: Uint8Array): Promise<Record<string, Uint8Array>> {
  return new Promise((resolve, reject) => unzip(bytes, (error, files) => (error ? reject(error) : resolve(files))));
}

/** The last segment of a path inside a zip: the definition names its files by bare name. */
const bareName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * The chosen files, each zip opened into the files it holds (folders flattened, the zip tool's
 * own entries left out); a name chosen twice keeps the last.
 */
export async function readUploads(chosen: readonly File[]): Promise<UploadedFile[]> {
  const files = new Map<string, string>();
  for (const file of chosen) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!/\.zip$/i.test(file.name)) {
      files.set(file.name, base64(bytes));
      continue;
    }
    for (const [path, content] of Object.entries(await unzipped(bytes))) {
      const name = bareName(path);
      if (name === '' || path.startsWith('__MACOSX/') || name.startsWith('.')) continue;
      files.set(name, base64(content));
    }
  }
  return [...files].map(([name, data]) => ({ name, data }));
}
