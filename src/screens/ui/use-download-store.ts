import { useEffect, useState } from 'react';
import type { TrackDownloadStore } from '../../downloads/track-download-store';
import { useDiagnostics, usePlaybackServices } from './app-services';

/** The downloads' store once its code has loaded; undefined until then, and always when the app has none. */
export function useDownloadStore(): TrackDownloadStore | undefined {
  const { downloads } = usePlaybackServices();
  const { reportError } = useDiagnostics();
  const [store, setStore] = useState<TrackDownloadStore>();
  useEffect(() => {
    if (!downloads) return undefined;
    let live = true;
    downloads().then((s) => live && setStore(s), reportError);
    return () => {
      live = false;
    };
  }, [downloads, reportError]);
  return downloads ? store : undefined;
}
