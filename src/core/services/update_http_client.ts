// The HTTP client of one update check, on fetch with abort-controlled limits.
//
// fetch does not tell the connection apart from the wait for the server's
// answer, so the connection limit runs until the status line and headers have
// arrived; a second limit then covers the body. Together with the size limit
// this ends every request in bounded time, which matters because the user
// cannot close the progress dialog while a check waits.
//
// Redirects are not followed: the answer of a server is only trusted when it
// comes from the address the check asked. Browsers, Node and Expo's fetch
// honour `redirect: 'manual'` and hand back the redirect itself; a fetch that
// follows redirects whatever it is told (React Native's own, on XHR) is
// caught by where its answer came from, which then counts as failed too.

export interface HttpLimits {
  /** Until the status and headers have arrived. */
  readonly connectTimeoutMs: number;
  /** For reading the body once the headers are in. */
  readonly responseTimeoutMs: number;
  /** A longer body fails the request. */
  readonly maxBodyBytes: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  connectTimeoutMs: 6_000,
  responseTimeoutMs: 10_000,
  maxBodyBytes: 1024 * 1024,
};

export interface HttpAnswer {
  readonly status: number;
  /** Reads the whole body within the limits. */
  readBody(): Promise<Uint8Array>;
  /** Drops the body unread and releases the request. */
  discardBody(): void;
}

export interface HttpClient {
  /** A GET without body and without headers of our own. */
  get(url: string): Promise<HttpAnswer>;
  /** Ends the client; requests still open are cancelled and no new one is accepted. */
  close(): void;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

function abortReason(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('Request aborted');
}

// Settles with `work`, or fails as soon as `signal` aborts, whether or not the
// fetch implementation at hand honours the signal itself.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

async function readLimited(
  response: Response,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > maxBytes) throw new Error('Response body too large');
  const body = response.body;
  if (!body) {
    // Without a streaming body the size can only be checked once it is in;
    // the response time limit still bounds the wait.
    const whole = new Uint8Array(await untilAborted(response.arrayBuffer(), signal));
    if (whole.byteLength > maxBytes) throw new Error('Response body too large');
    return whole;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) throw new Error('Response body too large');
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

// Whether `response` is the answer of another address than `url`; a fetch
// that does not report where its answer came from leaves `url` empty.
function cameFromElsewhere(response: Response, url: string): boolean {
  return response.redirected || (response.url !== '' && !sameUrl(response.url, url));
}

export class FetchHttpClient implements HttpClient {
  private readonly open = new Set<AbortController>();
  private isClosed = false;

  constructor(
    private readonly limits: HttpLimits = DEFAULT_HTTP_LIMITS,
    private readonly fetchImpl: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  get closed(): boolean {
    return this.isClosed;
  }

  async get(url: string): Promise<HttpAnswer> {
    if (this.isClosed) throw new Error('HTTP client is closed');
    const request = new AbortController();
    this.open.add(request);
    const finish = () => {
      request.abort();
      this.open.delete(request);
    };
    const connectTimer = setTimeout(
      () => request.abort(new Error('Connection timed out')),
      this.limits.connectTimeoutMs,
    );
    let response: Response;
    try {
      response = await untilAborted(
        this.fetchImpl(url, { method: 'GET', redirect: 'manual', signal: request.signal }),
        request.signal,
      );
      if (cameFromElsewhere(response, url)) throw new Error('Redirected to another address');
    } catch (error) {
      finish();
      throw error;
    } finally {
      clearTimeout(connectTimer);
    }
    return {
      status: response.status,
      readBody: async () => {
        const responseTimer = setTimeout(
          () => request.abort(new Error('Response timed out')),
          this.limits.responseTimeoutMs,
        );
        try {
          return await readLimited(response, this.limits.maxBodyBytes, request.signal);
        } finally {
          clearTimeout(responseTimer);
          finish();
        }
      },
      discardBody: finish,
    };
  }

  close(): void {
    this.isClosed = true;
    for (const request of this.open) request.abort();
    this.open.clear();
  }
}
