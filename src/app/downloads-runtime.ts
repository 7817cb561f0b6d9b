// The downloads' store, made once when downloads are first needed, with the stored downloads known.
import { downloadLimits, TrackDownloadStore, type DownloadSettings } from '../downloads/track-download-store';
import type { TrackDownloads } from '../platform/track-downloads';

export async function createDownloadStore(
  port: TrackDownloads,
  reportError: (error: unknown) => void,
  settings: DownloadSettings,
): Promise<TrackDownloadStore> {
  const store = new TrackDownloadStore(port, reportError, downloadLimits(settings));
  await store.ready;
  return store;
}
