import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../platform/http';
import { answer, type CallLog, RecordingFake, type Answer } from './call-log';

/**
 * Answers each GET with the next scripted answer (the last one repeats). An answer that never comes
 * still ends when the caller aborts, as `fetch` does.
 */
export class FakeHttpClient extends RecordingFake implements HttpClient {
  private readonly answers: Answer<HttpResponse>[];

  constructor(
    answers: readonly Answer<HttpResponse>[] = [{ value: { status: 200, body: '{}' } }],
    log?: CallLog,
  ) {
    super('http', log);
    this.answers = [...answers];
  }

  /** The URLs requested so far. */
  get urls(): string[] {
    return this.calls.map((c) => c.args[0] as string);
  }

  /** Sets what the next requests get. */
  answerWith(...answers: Answer<HttpResponse>[]): void {
    this.answers.splice(0, this.answers.length, ...answers);
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.record('get', url);
    const next = (this.answers.length > 1 ? this.answers.shift() : this.answers[0]) ?? 'never';
    const { signal } = options;
    if (!signal) return answer(next);
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      answer(next).then(resolve, reject);
    });
  }
}

/** A JSON answer as the statistics server sends it. */
export const jsonAnswer = (value: unknown): Answer<HttpResponse> => ({
  value: { status: 200, body: typeof value === 'string' ? value : JSON.stringify(value) },
});
