import { AppConfig } from '../config';
import { isJsonObject, textForm, type JsonObject } from '../utils/json_readers';
import { API_TIMEOUT_MS, sendHttp, TimeoutException, type HeaderMap, type HttpResponse } from './http_client';
import { SessionService } from './session_service';

export type { JsonObject } from '../utils/json_readers';

/**
 * Why a request failed, for a screen to choose its words: no answer at all (`offline`), no answer in
 * time (`timeout`), the session was not accepted (`unauthorised`), the backend said no to this
 * request (`refused`, with its detail when it gave one), or the backend or its answer is at fault
 * (`server`).
 */
export type ApiFailureKind = 'offline' | 'timeout' | 'unauthorised' | 'refused' | 'server';

/** A failure made by the API client; its text form is what screens show after their own prefix. */
export class ApiException extends Error {
  readonly kind: ApiFailureKind;
  /** The HTTP status of the backend's answer; null for a failure without one (no answer, an unreadable one). */
  readonly status: number | null;
  /** The backend's own words for a refusal, when it gave any. */
  readonly detail: string | null;

  constructor(
    message: string,
    {
      kind,
      status = null,
      detail = null,
    }: { kind: ApiFailureKind; status?: number | null; detail?: string | null },
  ) {
    super(message);
    this.name = 'ApiException';
    this.kind = kind;
    this.status = status;
    this.detail = detail;
  }

  /**
   * Screens build their texts with String(error), so this prefix is part of what they show.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The kind of an API client's failure; null for anything else (a fault of the app, a decoder's error). */
export function failureKind(error: unknown): ApiFailureKind | null {
  return error instanceof ApiException ? error.kind : null;
}

/**
 * The words a screen shows for a failure: its own for the kinds it names, the failure's text form
 * otherwise.
 */
export function failureText(error: unknown, byKind: Partial<Record<ApiFailureKind, string>> = {}): string {
  const kind = failureKind(error);
  return (kind === null ? undefined : byKind[kind]) ?? String(error);
}

/** A 401 tells a signed request that the session is over; to sign-in it is a refusal like any other. */
function kindOfStatus(status: number, signed: boolean): ApiFailureKind {
  if (status === 401 && signed) return 'unauthorised';
  return status >= 400 && status <= 499 ? 'refused' : 'server';
}

/** A failure with no readable answer behind it. */
function answerFailure(message: string): ApiException {
  return new ApiException(message, { kind: 'server' });
}

/**
 * Whether the client signs its requests with the session's token: every resource under `/me` needs
 * it, sign-in and registration must not send one. A signed client also renews an expired session
 * once, through `refreshHook`, and resends with the new token.
 */
export type ApiClientOptions = { session?: boolean };

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The app's only way to its REST backend: JSON in, a JSON object out, Portuguese failures. */
export class ApiService {
  /** Tried once per candidate on 401; start-up installs the token refresh here. */
  static refreshHook: (() => Promise<boolean>) | null = null;

  constructor(
    readonly baseUrl: string = AppConfig.apiBaseUrl,
    private readonly options: ApiClientOptions = {},
  ) {}

  /** This client's address, signing with the session. */
  withSession(): ApiService {
    return this.options.session ? this : new ApiService(this.baseUrl, { session: true });
  }

  getJson(path: string): Promise<JsonObject> {
    return this.request('GET', path, undefined);
  }

  postJson(path: string, body: JsonObject): Promise<JsonObject> {
    return this.request('POST', path, body);
  }

  putJson(path: string, body: JsonObject): Promise<JsonObject> {
    return this.request('PUT', path, body);
  }

  patchJson(path: string, body: JsonObject): Promise<JsonObject> {
    return this.request('PATCH', path, body);
  }

  deleteJson(path: string, { body }: { body?: JsonObject } = {}): Promise<JsonObject> {
    return this.request('DELETE', path, body);
  }

  private async request(method: Method, path: string, body: JsonObject | undefined): Promise<JsonObject> {
    const encoded = body === undefined ? undefined : JSON.stringify(body);
    // Read at each send: the resend after a refresh carries the new token.
    const sendHeaders = (): HeaderMap => ({
      ...(encoded === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(this.options.session ? sessionHeaders() : {}),
    });

    let lastFailure: unknown = null;
    for (const url of this.buildCandidateUrls(path)) {
      let response: HttpResponse;
      try {
        response = await sendHttp(url, { method, headers: sendHeaders(), body: encoded }, API_TIMEOUT_MS);
      } catch (error) {
        lastFailure = error;
        continue;
      }

      if (response.status === 401 && this.options.session && ApiService.refreshHook) {
        // A throwing hook is a fault of the app, not of the network: it propagates.
        const refreshed = await ApiService.refreshHook();
        if (refreshed) {
          try {
            response = await sendHttp(url, { method, headers: sendHeaders(), body: encoded }, API_TIMEOUT_MS);
          } catch (error) {
            lastFailure = error;
            continue;
          }
        }
      }

      const signed = this.options.session === true;
      return method === 'GET' ? interpretGet(response, signed) : interpretWrite(response, signed);
    }
    throw new ApiException(lastFailure === null ? 'Falha ao conectar na API.' : String(lastFailure), {
      kind: lastFailure instanceof TimeoutException ? 'timeout' : 'offline',
    });
  }

  private buildCandidateUrls(path: string): string[] {
    const text = this.baseUrl + path;
    let first: URL;
    try {
      first = new URL(text);
    } catch {
      throw answerFailure(`URL inválida: ${text}`);
    }
    if (first.protocol !== 'http:' && first.protocol !== 'https:') {
      throw answerFailure(`URL inválida: ${text}`);
    }
    const alias = AppConfig.emulatorHostAlias;
    if (alias === null) return [first.href];
    const swapped = new URL(first.href);
    if (first.hostname === alias) {
      swapped.hostname = '127.0.0.1';
    } else if (first.hostname === '127.0.0.1' || first.hostname === 'localhost') {
      swapped.hostname = alias;
    } else {
      return [first.href];
    }
    return [first.href, swapped.href];
  }
}

/** The bearer token, or nothing without a session. */
function sessionHeaders(): HeaderMap {
  const token = SessionService.accessToken;
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function statusFailure(
  response: HttpResponse,
  signed: boolean,
  message: string,
  detail: string | null,
): ApiException {
  const status = response.status;
  return new ApiException(message, { kind: kindOfStatus(status, signed), status, detail });
}

function interpretGet(response: HttpResponse, signed: boolean): JsonObject {
  if (!isSuccess(response.status)) {
    const detail = detailOf(response.body);
    throw statusFailure(response, signed, `HTTP ${response.status}: ${response.body}`, detail);
  }
  // An invalid body fails with the decoder's own error; it is not a transport failure.
  const decoded: unknown = JSON.parse(response.body);
  if (!isJsonObject(decoded)) throw answerFailure('Resposta inesperada da API.');
  return decoded;
}

function interpretWrite(response: HttpResponse, signed: boolean): JsonObject {
  const decoded = tryDecodeMapBody(response.body);
  if (isSuccess(response.status)) {
    if (decoded === null) throw answerFailure('Resposta inesperada da API.');
    return decoded;
  }
  const detail = detailOf(response.body);
  if (detail !== null) throw statusFailure(response, signed, detail, detail);
  const message = isHtmlResponse(response)
    ? `HTTP ${response.status}: API indisponivel ou URL incorreta.`
    : `HTTP ${response.status}: ${response.body}`;
  throw statusFailure(response, signed, message, null);
}

/** The text form of the `detail` of a JSON error body; null when it has none. */
function detailOf(body: string): string | null {
  const decoded = tryDecodeMapBody(body);
  if (decoded === null || decoded.detail === null || decoded.detail === undefined) return null;
  return textForm(decoded.detail);
}

/** An empty body is an empty object; a JSON object is itself; anything else is nothing. */
export function tryDecodeMapBody(body: string): JsonObject | null {
  if (body.trim() === '') return {};
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Either sign is enough, since a page may arrive with another content type, such as text/plain.
 */
export function isHtmlResponse(response: HttpResponse): boolean {
  return (
    response.contentType.toLowerCase().includes('text/html') ||
    response.body.trimStart().toLowerCase().startsWith('<!doctype html')
  );
}
