import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileTransfer, type FileTransferPlugin, type ProgressStatus } from '@capacitor/file-transfer';
import { HEAD_LENGTH, isAudioAnswer } from '../webview/audio-head';
import {
  TrackDownloadError,
  type DownloadLimits,
  type DownloadProgress,
  type StoredDownload,
  type TrackDownloads,
  byteBound,
  checkDownloadName,
  isDownloadName,
  downloadAborted,
  notAudio,
  PART_SUFFIX,
  tooLarge,
} from '../track-downloads';

export type FilesystemDownloadApi = Pick<
  FilesystemPlugin,
  'readdir' | 'stat' | 'rename' | 'deleteFile' | 'rmdir' | 'getUri' | 'mkdir' | 'readFile'
>;
export type FileTransferApi = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;

export interface FilesystemTrackDownloadsOptions {
  readonly fs?: FilesystemDownloadApi;
  readonly transfer?: FileTransferApi;
  /** The web view's address of a file on the device. */
  readonly convertFileSrc?: (fileUri: string) => string;
  readonly online?: () => boolean;
  /** Where the downloads folder is. */
  readonly directory?: Directory;
  /** Where an earlier version kept it: a folder found there moves over once. */
  readonly formerDirectory?: Directory;
}

const FOLDER = 'downloads';

/**
 * Where each shell keeps the downloads, out of the system's backups (a re-downloadable 30-minute
 * track alone passes Android's 25 MB backup quota, and App Review refuses such files in iCloud
 * backups). Android: the app's files directory, which the backup rules (res/xml) leave out. iOS:
 * Library/NoCloud, which the file system plugin marks excluded from backup (`isExcludedFromBackup`)
 * each time it names it; unlike Caches, the system never purges it. Earlier versions kept iOS
 * downloads in Library, which iCloud backs up.
 */
export function downloadsFolderOf(platform: 'android' | 'ios'): FilesystemTrackDownloadsOptions {
  return platform === 'ios'
    ? { directory: Directory.LibraryNoCloud, formerDirectory: Directory.Library }
    : { directory: Directory.Library };
}

/**
 * Downloads in a folder of the app's own, fetched by the shell's own HTTP stack (no CORS there) and
 * played through the web view's local file address. A download is written under a ".part" name of
 * its own and takes the download's name only when it is whole and a sound file, so a failure leaves
 * nothing of it. The transfer plugin cannot end a transfer half way: a stopped download (or one past
 * its bound) ends at once for the app, and its file is deleted when the transfer ends.
 */
export class FilesystemTrackDownloads implements TrackDownloads {
  private readonly fs: FilesystemDownloadApi;
  private readonly transfer: FileTransferApi;
  private readonly convertFileSrc: (fileUri: string) => string;
  private readonly online: () => boolean;
  private readonly dir: Directory;
  private readonly formerDir: Directory | undefined;
  private moved: Promise<void> | undefined;
  private attempt = 0;
  /** Transfers the app let go (stopped, past their bound) that the plugin still runs, by address. */
  private readonly lingering = new Map<string, Promise<void>>();

  constructor(options: FilesystemTrackDownloadsOptions = {}) {
    this.fs = options.fs ?? Filesystem;
    this.transfer = options.transfer ?? FileTransfer;
    this.convertFileSrc = options.convertFileSrc ?? ((uri) => Capacitor.convertFileSrc(uri));
    this.online = options.online ?? (() => navigator.onLine);
    this.dir = options.directory ?? Directory.Library;
    this.formerDir = options.formerDirectory;
  }

  async available(): Promise<boolean> {
    return true;
  }

  // The app's own files stay until the app removes them (or the person clears its data).
  async keptForSure(): Promise<boolean> {
    return true;
  }

  async askToKeep(): Promise<boolean> {
    return true;
  }

  async list(): Promise<readonly StoredDownload[]> {
    await this.moveFormerFolder();
    let files;
    try {
      ({ files } = await this.fs.readdir({ path: FOLDER, directory: this.dir }));
    } catch {
      return []; // no folder yet: nothing downloaded
    }
    const found: StoredDownload[] = [];
    for (const file of files) {
      if (file.type === 'file' && isDownloadName(file.name)) {
        found.push({ name: file.name, bytes: file.size });
        continue;
      }
      // A transfer cut off by the app's end, or anything else that is no download.
      const path = `${FOLDER}/${file.name}`;
      const gone =
        file.type === 'file'
          ? this.fs.deleteFile({ path, directory: this.dir })
          : this.fs.rmdir({ path, directory: this.dir, recursive: true });
      await gone.catch(() => undefined);
    }
    return found;
  }

  async download(
    url: string,
    name: string,
    onProgress: (progress: DownloadProgress) => void,
    limits: DownloadLimits,
    signal?: AbortSignal,
  ): Promise<StoredDownload> {
    checkDownloadName(name);
    if (signal?.aborted) throw downloadAborted();
    this.attempt += 1;
    const part = `${FOLDER}/${name}.${this.attempt}${PART_SUFFIX}`;
    const discard = () => this.fs.deleteFile({ path: part, directory: this.dir }).catch(() => undefined);
    let expected: number | undefined;
    // Settles the download for the app before the transfer ends: stopped, or past its bound.
    let endEarly!: (error: TrackDownloadError) => void;
    const early = new Promise<never>((_, reject) => (endEarly = reject));
    // Raced below; a stop before the race must not count as unhandled.
    early.catch(() => undefined);
    const onAbort = () => endEarly(downloadAborted());
    signal?.addEventListener('abort', onAbort);
    try {
      // A transfer of this address that the app let go still runs: its progress would pass for this one's.
      await Promise.race([this.lingering.get(url), early]);
    } catch (error) {
      signal?.removeEventListener('abort', onAbort);
      throw error;
    }
    const listener = await this.transfer.addListener('progress', (p: ProgressStatus) => {
      if (p.type !== 'download' || p.url !== url) return;
      expected = p.lengthComputable && p.contentLength > 0 ? p.contentLength : undefined;
      const bound = byteBound(limits, expected);
      if (p.bytes > bound) return endEarly(tooLarge(url, p.bytes, bound));
      onProgress({ received: p.bytes, total: expected });
    });
    try {
      onProgress({ received: 0 });
      await this.fs.mkdir({ path: FOLDER, directory: this.dir, recursive: true }).catch(() => undefined);
      const { uri } = await this.fs.getUri({ path: part, directory: this.dir });
      let left = false;
      const discardIfLeft = () => void (left && discard());
      const transfer = this.transfer.downloadFile({
        url,
        path: uri,
        progress: true,
        // The plugin's read timeout restarts with every byte received: the stall limit.
        readTimeout: limits.stallMs,
        connectTimeout: limits.stallMs,
      });
      // What the plugin still writes after the app let the download go is deleted when it ends.
      transfer.then(discardIfLeft, discardIfLeft);
      try {
        await Promise.race([
          transfer.catch((error: unknown) => {
            throw downloadError(error, url, this.online());
          }),
          early,
        ]);
      } catch (error) {
        left = true;
        const settled = transfer.then(
          () => undefined,
          () => undefined,
        );
        this.lingering.set(url, settled);
        void settled.then(() => {
          if (this.lingering.get(url) === settled) this.lingering.delete(url);
        });
        throw error;
      }
      const { size } = await this.fs.stat({ path: part, directory: this.dir });
      const bound = byteBound(limits, expected);
      if (size > bound) throw tooLarge(url, size, bound);
      if (expected !== undefined && size < expected)
        throw new TrackDownloadError('cutOff', `${url} ended after ${size} of ${expected} bytes`);
      // The shells do not give the answer's type: its first bytes tell.
      const head = size < HEAD_LENGTH ? new Uint8Array(0) : await this.readPart(part, 0, HEAD_LENGTH);
      if (!isAudioAnswer(head, undefined)) throw notAudio(url);
      await this.fs.rename({
        from: part,
        to: `${FOLDER}/${name}`,
        directory: this.dir,
        toDirectory: this.dir,
      });
      return { name, bytes: size };
    } catch (error) {
      await discard();
      throw error;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      await listener.remove();
    }
  }

  async readRange(name: string, offset: number, length: number): Promise<Uint8Array> {
    checkDownloadName(name);
    return this.readPart(`${FOLDER}/${name}`, offset, length);
  }

  async playableAddress(name: string): Promise<string> {
    checkDownloadName(name);
    const { uri } = await this.fs.getUri({ path: `${FOLDER}/${name}`, directory: this.dir });
    return this.convertFileSrc(uri);
  }

  async remove(name: string): Promise<void> {
    checkDownloadName(name);
    const path = `${FOLDER}/${name}`;
    try {
      await this.fs.deleteFile({ path, directory: this.dir });
    } catch (error) {
      // Already gone (the system cleared it, say): removed, so the row does not stay stuck on it.
      const there = await this.fs.stat({ path, directory: this.dir }).then(
        () => true,
        () => false,
      );
      if (there) throw error;
    }
  }

  async removeAll(): Promise<void> {
    try {
      await this.fs.rmdir({ path: FOLDER, directory: this.dir, recursive: true });
    } catch (error) {
      if ((await this.list()).length > 0) throw error;
    }
  }

  /** A downloads folder where an earlier version kept it moves over, once, before anything else. */
  private moveFormerFolder(): Promise<void> {
    const former = this.formerDir;
    if (former === undefined) return Promise.resolve();
    return (this.moved ??= this.fs
      .stat({ path: FOLDER, directory: former })
      .then(
        () => this.fs.rename({ from: FOLDER, to: FOLDER, directory: former, toDirectory: this.dir }),
        () => undefined, // nothing there
      )
      .catch(() => this.fs.rmdir({ path: FOLDER, directory: former, recursive: true }))
      .catch(() => undefined));
  }

  private async readPart(path: string, offset: number, length: number): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path, directory: this.dir, offset, length });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }
}

/** The plugin's rejection: its `code`, and in `data` the server's status where there was an answer. */
interface TransferRejection {
  readonly code?: unknown;
  readonly message?: unknown;
  readonly data?: { readonly httpStatus?: unknown; readonly exception?: unknown };
}

// The plugin's codes: OS-PLUG-FLTR-0008 no connection, -0010 an HTTP error, -0011 any other failure.
const CONNECTION = 'OS-PLUG-FLTR-0008';

/** The transfer plugin's rejection as a download failure, from the server's real status where it answered. */
export function downloadError(error: unknown, url: string, online: boolean): TrackDownloadError {
  const rejection = (typeof error === 'object' && error !== null ? error : {}) as TransferRejection;
  const message = typeof rejection.message === 'string' ? rejection.message : String(error);
  const detail = `${message} ${typeof rejection.data?.exception === 'string' ? rejection.data.exception : ''}`;
  const status = rejection.data?.httpStatus;
  if (typeof status === 'number' && Number.isInteger(status)) {
    if (status === 404 || status === 410)
      return new TrackDownloadError('notFound', `The server answered ${status} for ${url}`, status);
    return new TrackDownloadError('httpStatus', `The server answered ${status} for ${url}`, status);
  }
  if (/no space|ENOSPC|not enough (free )?space|disk full|storage is full/i.test(detail))
    return new TrackDownloadError('storageFull', message);
  if (/timed? ?out|timeout/i.test(detail)) return new TrackDownloadError('stalled', message);
  if (/connection (was )?(lost|reset|abort)|unexpected end of stream|socket closed/i.test(detail))
    return new TrackDownloadError('cutOff', message);
  if (!online || rejection.code === CONNECTION) return new TrackDownloadError('unreachable', message);
  return new TrackDownloadError('other', message);
}
