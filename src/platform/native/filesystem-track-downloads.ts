import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin, type ProgressStatus } from '@capacitor/filesystem';
import {
  TrackDownloadError,
  type DownloadFailureReason,
  type DownloadProgress,
  type StoredDownload,
  type TrackDownloads,
  checkDownloadName,
  downloadAborted,
  PART_SUFFIX,
} from '../track-downloads';

export type FilesystemDownloadApi = Pick<
  FilesystemPlugin,
  'downloadFile' | 'addListener' | 'readdir' | 'stat' | 'rename' | 'deleteFile' | 'rmdir' | 'getUri' | 'mkdir'
>;

export interface FilesystemTrackDownloadsOptions {
  readonly fs?: FilesystemDownloadApi;
  /** The web view's address of a file on the device. */
  readonly convertFileSrc?: (fileUri: string) => string;
  readonly online?: () => boolean;
}

const FOLDER = 'downloads';
// Android's files directory; on iOS the Library folder, which the person never sees (Documents is theirs).
const DATA = Directory.Library;

/**
 * Downloads in a folder of the app's own, fetched by the shell's own HTTP stack (no CORS there) and
 * played through the web view's local file address. A download is written under a ".part" name and
 * takes its own only when it is whole, so a failure leaves nothing of it.
 */
export class FilesystemTrackDownloads implements TrackDownloads {
  private readonly fs: FilesystemDownloadApi;
  private readonly convertFileSrc: (fileUri: string) => string;
  private readonly online: () => boolean;

  constructor(options: FilesystemTrackDownloadsOptions = {}) {
    this.fs = options.fs ?? Filesystem;
    this.convertFileSrc = options.convertFileSrc ?? ((uri) => Capacitor.convertFileSrc(uri));
    this.online = options.online ?? (() => navigator.onLine);
  }

  async list(): Promise<readonly StoredDownload[]> {
    let files;
    try {
      ({ files } = await this.fs.readdir({ path: FOLDER, directory: DATA }));
    } catch {
      return []; // no folder yet: nothing downloaded
    }
    const found: StoredDownload[] = [];
    for (const file of files) {
      if (file.type !== 'file') continue;
      if (file.name.endsWith(PART_SUFFIX))
        await this.fs.deleteFile({ path: `${FOLDER}/${file.name}`, directory: DATA }).catch(() => undefined);
      else found.push({ name: file.name, bytes: file.size });
    }
    return found;
  }

  async download(
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
    signal?: AbortSignal,
  ): Promise<StoredDownload> {
    checkDownloadName(name);
    const part = `${FOLDER}/${name}${PART_SUFFIX}`;
    let expected = 0;
    const listener = await this.fs.addListener('progress', (p: ProgressStatus) => {
      if (p.url !== url) return;
      expected = p.contentLength;
      onProgress({ received: p.bytes, total: p.contentLength > 0 ? p.contentLength : undefined });
    });
    try {
      if (signal?.aborted) throw downloadAborted();
      onProgress({ received: 0 });
      // Android's download writes into the folder as it is: it must be there first.
      await this.fs.mkdir({ path: FOLDER, directory: DATA, recursive: true }).catch(() => undefined);
      try {
        await this.fs.downloadFile({ url, path: part, directory: DATA, progress: true, recursive: true });
      } catch (error) {
        throw downloadError(error, url, this.online());
      }
      // The plugin cannot be stopped half way: a stopped download is thrown away when it ends.
      if (signal?.aborted) throw downloadAborted();
      const { size } = await this.fs.stat({ path: part, directory: DATA });
      if (expected > 0 && size < expected)
        throw new TrackDownloadError('cutOff', `${url} ended after ${size} of ${expected} bytes`);
      await this.fs.rename({ from: part, to: `${FOLDER}/${name}`, directory: DATA, toDirectory: DATA });
      return { name, bytes: size };
    } catch (error) {
      await this.fs.deleteFile({ path: part, directory: DATA }).catch(() => undefined);
      throw error;
    } finally {
      await listener.remove();
    }
  }

  async playableAddress(name: string): Promise<string> {
    checkDownloadName(name);
    const { uri } = await this.fs.getUri({ path: `${FOLDER}/${name}`, directory: DATA });
    return this.convertFileSrc(uri);
  }

  async remove(name: string): Promise<void> {
    checkDownloadName(name);
    await this.fs.deleteFile({ path: `${FOLDER}/${name}`, directory: DATA });
  }

  async removeAll(): Promise<void> {
    try {
      await this.fs.rmdir({ path: FOLDER, directory: DATA, recursive: true });
    } catch (error) {
      if ((await this.list()).length > 0) throw error;
    }
  }
}

// How the plugin words its failures (Android's HttpURLConnection, iOS's URLSession and file manager).
const FAILURES: readonly [RegExp, DownloadFailureReason][] = [
  [/no space|ENOSPC|not enough (free )?space|disk full|storage is full/i, 'storageFull'],
  [/response code: ?404|FileNotFoundException|status code 404/i, 'notFound'],
  [/connection (was )?(lost|reset|abort)|unexpected end of stream|timed out|socket closed/i, 'cutOff'],
  [/resolve host|failed to connect|could not connect|hostname could not be found|offline/i, 'unreachable'],
];

/** The plugin's rejection as a download failure. */
export function downloadError(error: unknown, url: string, online: boolean): TrackDownloadError {
  const message = error instanceof Error ? error.message : String(error);
  const status = /response code: ?(\d{3})/i.exec(message)?.[1];
  for (const [pattern, reason] of FAILURES) {
    if (pattern.test(message))
      return new TrackDownloadError(reason, message, reason === 'notFound' ? 404 : undefined);
  }
  if (status) return new TrackDownloadError('httpStatus', message, Number(status));
  // Both shells word a refused answer as "Error downloading file: " and the address.
  if (message.trim().endsWith(url)) return new TrackDownloadError('httpStatus', message);
  return new TrackDownloadError(online ? 'other' : 'unreachable', message);
}
