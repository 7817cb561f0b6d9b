import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { TemporaryDirectory } from '../temporary-directory';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'readFile' | 'deleteFile' | 'stat'
>;

const FILE_SCHEME = 'file://';

/**
 * The app's cache directory. The media controls cannot read the app's files through the web view's
 * addresses, so a file is handed to them as a data: address of its bytes.
 */
export class NativeTemporaryDirectory implements TemporaryDirectory {
  private root: Promise<string> | undefined;

  constructor(private readonly fs: FilesystemApi = Filesystem) {}

  path(): Promise<string> {
    this.root ??= this.fs.getUri({ directory: Directory.Cache, path: '' }).then(
      ({ uri }) => {
        const path = decodeURI(uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri).replace(
          /\/+$/,
          '',
        );
        if (!path.startsWith('/')) throw new Error(`Unexpected cache directory ${uri}`);
        return path;
      },
      (error: unknown) => {
        this.root = undefined;
        throw error;
      },
    );
    return this.root;
  }

  async writeFile(absolutePath: string, bytes: Uint8Array): Promise<void> {
    if (!absolutePath.startsWith('/')) throw new Error(`Not an absolute path: ${absolutePath}`);
    // Not recursive: a missing directory rejects, as on any file system.
    await this.fs.writeFile({ path: FILE_SCHEME + absolutePath, data: toBase64(bytes), recursive: false });
  }

  async deleteFile(absolutePath: string): Promise<void> {
    if (!absolutePath.startsWith('/')) throw new Error(`Not an absolute path: ${absolutePath}`);
    const path = FILE_SCHEME + absolutePath;
    // The plugin names a missing file with a message only: look first.
    const there = await this.fs.stat({ path }).then(
      () => true,
      () => false,
    );
    if (there) await this.fs.deleteFile({ path });
  }

  async loadableUrl(fileUri: string): Promise<string> {
    const { data } = await this.fs.readFile({ path: fileUri });
    const base64 = typeof data === 'string' ? data : toBase64(new Uint8Array(await data.arrayBuffer()));
    return `data:${imageType(base64, fileUri)};base64,${base64}`;
  }
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The picture's type from its first bytes (a cover's name need not match its format), else its name. */
export function imageType(base64: string, name: string): string {
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
}
