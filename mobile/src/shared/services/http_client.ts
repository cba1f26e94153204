export type HeaderMap = Record<string, string>;

/** The limit of one API send. */
export const API_TIMEOUT_MS = 30_000;

/** A send that outlived its time limit. The login screen recognises it by these words. */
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

export type HttpResponse = { status: number; contentType: string; body: string };

/**
 * One HTTP exchange with a time limit. A timeout fails with TimeoutException; a transport failure
 * fails with whatever fetch threw (a TypeError), so callers can tell the two apart.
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
    throw timedOut ? new TimeoutException(timeoutMs) : error;
  } finally {
    clearTimeout(timer);
  }
}
