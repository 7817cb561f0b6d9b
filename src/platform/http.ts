export interface HttpResponse {
  readonly status: number;
  /** The body decoded in the charset the response declares (ISO-8859-1 when none). */
  readonly body: string;
}

/** Plain HTTP GET without headers of the app's own and without a time limit. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
