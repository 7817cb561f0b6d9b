import { readPictures } from '../../platform/pure/id3-picture-reader';
import type { Id3Picture, Id3Reader } from '../../platform/id3-reader';
import { type CallLog, RecordingFake, answer, type Answer } from './call-log';

/**
 * Parses on the calling thread with the app's own reader, unless a test scripts the answer
 * (a failure, or one that never comes).
 */
export class FakeId3Reader extends RecordingFake implements Id3Reader {
  private scripted: Answer<readonly Id3Picture[]> | undefined;

  constructor(log?: CallLog) {
    super('id3', log);
  }

  /** Recorded as ("pictures", byteLength). */
  pictures(bytes: ArrayBuffer): Promise<readonly Id3Picture[]> {
    this.record('pictures', bytes.byteLength);
    if (this.scripted) return answer(this.scripted);
    return Promise.resolve(
      readPictures(new Uint8Array(bytes.slice(0))).map((p) => ({ format: p.format, data: p.data })),
    );
  }

  /** Every later call answers so (undefined: parse again). */
  script(scripted: Answer<readonly Id3Picture[]> | undefined): void {
    this.scripted = scripted;
  }
}
