// Turns a screen's configured playlist into playable tracks.
import type { Playlist, TrackSource } from '../core/config/types';
import { makeTrack, type Track } from './track.ts';

/** A malformed playlist entry. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A content source that did not answer in time. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** A content source that could not be reached. */
export class NetworkSocketError extends Error {
  override readonly name = 'NetworkSocketError';
}

export type TrackLoadFailure = 'timeout' | 'socket' | 'other';

/** A fetch aborted by `AbortSignal.timeout` fails with a DOMException named "TimeoutError": same kind. */
export function trackLoadFailure(error: unknown): TrackLoadFailure {
  if (error instanceof NetworkSocketError) return 'socket';
  if (error instanceof TimeoutError) return 'timeout';
  if (typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'TimeoutError')
    return 'timeout';
  return 'other';
}

export interface ContentSourceResponse {
  readonly data: readonly Track[];
  /** Source-specific extras; a playlist leaves it unset. */
  readonly meta?: unknown;
  toString(): string;
}

export function contentSourceResponse(data: readonly Track[], meta?: unknown): ContentSourceResponse {
  return Object.freeze({
    data,
    meta,
    toString: () => `ContentSourceResponse{data: [${data.map(trackText).join(', ')}], meta: ${meta ?? null}}`,
  });
}

function trackText(track: Track): string {
  return `Track{id: ${track.id}, title: ${track.title}}`;
}

/** Anything that loads a screen's tracks; the controller takes one per load. */
export interface TrackSourceLoader {
  load(): Promise<ContentSourceResponse>;
}

export class TrackLoader implements TrackSourceLoader {
  constructor(
    private readonly playlist: Playlist,
    private readonly defaultArtist: string,
  ) {}

  async load(): Promise<ContentSourceResponse> {
    return contentSourceResponse(tracksOf(this.playlist, this.defaultArtist));
  }
}

/** A playlist's tracks, built in full: a bad entry fails the whole list (a FormatError). */
export function tracksOf(playlist: Playlist, defaultArtist: string): Track[] {
  return playlist.map((source, place) =>
    makeTrack({
      id: trackId(source),
      place,
      title: source.metadata.title,
      album: '',
      artist: defaultArtist,
    }),
  );
}

export function trackId(source: TrackSource): string {
  const location = source.location.trim();
  const kind: string = source.sourceType;
  switch (kind) {
    case 'assets':
      return `asset:///${location}`;
    case 'network':
      return location;
    default:
      throw new FormatError('Wrong audio type');
  }
}
