export type HeaderMap = Record<string, string>;

/** The limit of one API send. */
export const API_TIMEOUT_MS = 30_000;

/** A send that outlived its time limit; the API client tells it apart as a failure of kind `timeout`. */
export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`TimeoutException after ${formatDuration(limitMs)}: Future not completed`);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return this.message;
  }
}

function formatDuration(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  const micros = (ms % 1000) * 1000;
  return `0:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(micros).padStart(6, '0')}`;
}

/**
 * The request never reached an answer: no network, refused, name not resolved, connection closed.
 * Its text is what the user reads after the screen's prefix, so it says so in plain Portuguese and
 * names the server, which is what a developer needs on a development build.
 */
export class ConnectionException extends Error {
  constructor(
    readonly url: string,
    readonly cause: unknown,
  ) {
    super(`Sem conexão com o servidor (${hostOf(url)}). Verifique sua internet e tente novamente.`);
    this.name = 'ConnectionException';
  }

  override toString(): string {
    return this.message;
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

export type HttpResponse = { status: number; contentType: string; body: string };

/**
 * One HTTP exchange with a time limit. A timeout fails with TimeoutException and a transport
 * failure with ConnectionException, so callers can tell the two apart.
 */
export async function sendHttp(
  url: string,
  init: { method: string; headers: HeaderMap; body?: string },
  timeoutMs: number,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.text();
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', body };
  } catch (error) {
    throw timedOut ? new TimeoutException(timeoutMs) : new ConnectionException(url, error);
  } finally {
    clearTimeout(timer);
  }
}
