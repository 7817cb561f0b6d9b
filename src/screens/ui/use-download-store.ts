import { useEffect, useState } from 'react';
import type { TrackDownloadStore } from '../../downloads/track-download-store';
import { useDiagnostics, usePlaybackServices } from './app-services';

/** The downloads' store once its code has loaded; undefined until then, and always when the app has none. */
export function useDownloadStore(): TrackDownloadStore | undefined {
  const { downloads } = usePlaybackServices();
  const { reportError } = useDiagnostics();
  const [store, setStore] = useState(() => downloads?.loaded);
  useEffect(() => {
    if (!downloads || downloads.loaded) return undefined;
    let live = true;
    downloads.load().then((s) => live && setStore(s), reportError);
    return () => {
      live = false;
    };
  }, [downloads, reportError]);
  return downloads ? (store ?? downloads.loaded) : undefined;
}
