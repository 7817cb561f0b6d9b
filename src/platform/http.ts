export interface HttpResponse {
  readonly status: number;
  /** The body decoded in the charset the response declares (ISO-8859-1 when none). */
  readonly body: string;
}

export interface HttpRequestOptions {
  /** Aborting it ends the request with a rejection; callers use it for their time limits. */
  readonly signal?: AbortSignal;
}

/** Plain HTTP GET without headers of the app's own and without a time limit of its own. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
