/*
 * Turns a route into a loading, loaded or failed playlist state. Each answer is stored with the
 * route and attempt that asked for it, so one left from an earlier pair reads as loading until the
 * reset during render replaces it. A promise is then awaited in an effect, and retry raises the
 * attempt to ask again.
 */
import { useCallback, useEffect, useState } from 'react';
import type { Playlist } from '../../core/config/types';
import { useAppContent, useDiagnostics } from '../ui/app-services';

export type PlaylistLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly playlist: Playlist }
  | { readonly kind: 'failed'; retry(): void };

interface Attempt {
  readonly route: string;
  readonly attempt: number;
  readonly result: Playlist | Promise<Playlist> | 'failed';
}

/** The screen's playlist, which may load with the screen (its chunk); a failed load can be retried. */
export function usePlaylist(route: string): PlaylistLoad {
  const { content } = useAppContent();
  const { reportError } = useDiagnostics();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Attempt>(() => ({ route, attempt, result: content.playlist(route) }));
  const current = state.route === route && state.attempt === attempt;

  // A new route or a retry asks again.
  if (!current) setState({ route, attempt, result: content.playlist(route) });

  // Undefined once the promise has settled into the state or the request is outdated, so the
  // effect waits on the current promise alone.
  const pending = current && state.result instanceof Promise ? state.result : undefined;
  useEffect(() => {
    if (!pending) return;
    let live = true;
    pending.then(
      (playlist) => live && setState({ route, attempt, result: playlist }),
      (error: unknown) => {
        // Reported even when the effect has been cleaned up; live guards just the state update.
        reportError(error);
        if (live) setState({ route, attempt, result: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [pending, reportError, route, attempt]);

  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  if (!current || state.result instanceof Promise) return { kind: 'loading' };
  if (state.result === 'failed') return { kind: 'failed', retry };
  return { kind: 'loaded', playlist: state.result };
}
