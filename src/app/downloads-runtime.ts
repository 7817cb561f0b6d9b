// The downloads' store, made once when downloads are first needed, with the stored downloads known.
import { downloadLimits, TrackDownloadStore, type DownloadSettings } from '../downloads/track-download-store';
import type { TrackDownloads } from '../platform/track-downloads';
import type { Strings } from '../core/strings/strings';

export async function createDownloadStore(
  port: TrackDownloads,
  reportError: (error: unknown) => void,
  settings: DownloadSettings,
  strings: Strings,
): Promise<TrackDownloadStore> {
  const store = new TrackDownloadStore(port, reportError, downloadLimits(settings), strings);
  await store.ready;
  return store;
}
