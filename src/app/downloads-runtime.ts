// The downloads' store, made once when downloads are first needed, with the stored downloads known.
import { TrackDownloadStore } from '../downloads/track-download-store';
import type { TrackDownloads } from '../platform/track-downloads';

export async function createDownloadStore(
  port: TrackDownloads,
  reportError: (error: unknown) => void,
): Promise<TrackDownloadStore> {
  const store = new TrackDownloadStore(port, reportError);
  await store.ready;
  return store;
}
