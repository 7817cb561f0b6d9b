import { useCallback, useEffect, useState } from 'react';
import type { Playlist } from '../../app/config/types';
import { useServices } from '../../app/ui/app-services';

export type PlaylistLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly playlist: Playlist }
  | { readonly kind: 'failed'; retry(): void };

/** The screen's playlist, which may load with the screen (its chunk); a failed load can be retried. */
export function usePlaylist(route: string): PlaylistLoad {
  const { content, reportError } = useServices();
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<{ route: string; attempt: number; playlist?: Playlist; failed?: boolean }>(() => {
    const now = content.playlist(route);
    return now instanceof Promise ? { route, attempt: -1 } : { route, attempt: 0, playlist: now };
  });
  const current = result.route === route && result.attempt === attempt;

  useEffect(() => {
    if (current) return;
    let live = true;
    Promise.resolve()
      .then(() => content.playlist(route))
      .then(
        (playlist) => live && setResult({ route, attempt, playlist }),
        (error: unknown) => {
          reportError(error);
          if (live) setResult({ route, attempt, failed: true });
        },
      );
    return () => {
      live = false;
    };
  }, [current, content, reportError, route, attempt]);

  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  if (!current) return { kind: 'loading' };
  if (result.playlist) return { kind: 'loaded', playlist: result.playlist };
  return { kind: 'failed', retry };
}
