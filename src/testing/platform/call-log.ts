export interface Call {
  /** Which fake was called, e.g. "flurry". */
  readonly port: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

/** One ordered record of calls; fakes may share a log so that a test sees the order across ports. */
export class CallLog {
  readonly calls: Call[] = [];

  record(port: string, method: string, ...args: unknown[]): void {
    this.calls.push({ port, method, args });
  }

  /** "port.method" for every call, in order. */
  names(): string[] {
    return this.calls.map((c) => `${c.port}.${c.method}`);
  }

  /** "port.method(arg, ...)" for every call, in order: primitives as text, others as JSON. */
  lines(): string[] {
    return this.calls.map((c) => `${c.port}.${c.method}(${c.args.map(formatArg).join(', ')})`);
  }

  of(port: string): Call[] {
    return this.calls.filter((c) => c.port === port);
  }
}

function formatArg(arg: unknown): string {
  if (arg === null || typeof arg !== 'object')
    return typeof arg === 'string' ? JSON.stringify(arg) : String(arg);
  return arg instanceof Error ? `${arg.name}(${JSON.stringify(arg.message)})` : JSON.stringify(arg);
}

/** Base of the fakes: `calls` is this fake's share of the (possibly shared) log. */
export abstract class RecordingFake {
  constructor(
    protected readonly port: string,
    readonly log: CallLog = new CallLog(),
  ) {}

  get calls(): Call[] {
    return this.log.of(this.port);
  }

  protected record(method: string, ...args: unknown[]): void {
    this.log.record(this.port, method, ...args);
  }
}

/** A promise the test settles by hand; `never` is one nobody settles. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A scripted answer: a value, an error to reject with, or an answer that never comes. */
export type Answer<T> = { readonly value: T } | { readonly error: unknown } | 'never';

export function answer<T>(scripted: Answer<T>): Promise<T> {
  if (scripted === 'never') return new Promise<T>(() => undefined);
  if ('error' in scripted) return Promise.reject(scripted.error);
  return Promise.resolve(scripted.value);
}
