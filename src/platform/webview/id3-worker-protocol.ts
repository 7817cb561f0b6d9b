// Messages between the UI thread and the ID3 worker.
import type { Id3Picture } from '../id3-reader';
import { readPictures } from '../pure/id3-picture-reader';

/** The worker owns `bytes` once it is posted (the sender transfers its own copy). */
export interface Id3Request {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export type Id3Reply =
  | { readonly id: number; readonly pictures: readonly Id3Picture[] }
  | { readonly id: number; readonly error: string };

/** The worker's answer to one message, with the picture buffers to transfer back. */
export function answerId3Request(message: unknown): { reply: Id3Reply; transfer: ArrayBuffer[] } {
  const id = isRecord(message) && typeof message.id === 'number' ? message.id : -1;
  if (!isRecord(message) || !(message.bytes instanceof ArrayBuffer))
    return { reply: { id, error: 'Bad ID3 request: expected { id, bytes: ArrayBuffer }' }, transfer: [] };
  try {
    const pictures = readPictures(new Uint8Array(message.bytes)).map((p) => ({
      format: p.format,
      data: p.data,
    }));
    // Each picture is a fresh slice with a buffer of its own, so handing the buffers over is safe.
    return { reply: { id, pictures }, transfer: pictures.map((p) => p.data.buffer as ArrayBuffer) };
  } catch (error) {
    return { reply: { id, error: error instanceof Error ? error.message : String(error) }, transfer: [] };
  }
}

export function isId3Reply(message: unknown): message is Id3Reply {
  if (!isRecord(message) || typeof message.id !== 'number') return false;
  if (typeof message.error === 'string') return true;
  return Array.isArray(message.pictures) && message.pictures.every(isPicture);
}

function isPicture(p: unknown): p is Id3Picture {
  return isRecord(p) && typeof p.format === 'string' && p.data instanceof Uint8Array;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null;
}
