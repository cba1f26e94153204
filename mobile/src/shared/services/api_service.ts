import { AppConfig } from '../config';
import { isJsonObject, textForm, type JsonObject } from '../utils/json_readers';
import { noteServerReached, noteServerUnreachable } from '../providers/connectivity';
import {
  API_TIMEOUT_MS,
  ConnectionException,
  sendHttp,
  type HeaderMap,
  type HttpResponse,
} from './http_client';
import { SessionService } from './session_service';

export type { JsonObject } from '../utils/json_readers';
export type { HeaderMap } from './http_client';
export type RequestOptions = { headers?: HeaderMap };

/** A failure made by the API client; its text form is what screens show after their own prefix. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** The HTTP status of the backend's refusal; null for a failure without one (no answer, an unreadable one). */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The app's only way to its REST backend: JSON in, a JSON object out, Portuguese failures. */
export class ApiService {
  /** Tried once per candidate on 401; start-up installs the token refresh here. */
  static refreshHook: (() => Promise<boolean>) | null = null;

  constructor(readonly baseUrl: string = AppConfig.apiBaseUrl) {}

  getJson(path: string, options: RequestOptions = {}): Promise<JsonObject> {
    return this.request('GET', path, undefined, options.headers);
  }

  postJson(path: string, body: JsonObject, options: RequestOptions = {}): Promise<JsonObject> {
    return this.request('POST', path, body, options.headers);
  }

  putJson(path: string, body: JsonObject, options: RequestOptions = {}): Promise<JsonObject> {
    return this.request('PUT', path, body, options.headers);
  }

  patchJson(path: string, body: JsonObject, options: RequestOptions = {}): Promise<JsonObject> {
    return this.request('PATCH', path, body, options.headers);
  }

  deleteJson(path: string, options: RequestOptions & { body?: JsonObject } = {}): Promise<JsonObject> {
    return this.request('DELETE', path, options.body, options.headers);
  }

  private async request(
    method: Method,
    path: string,
    body: JsonObject | undefined,
    headers: HeaderMap | undefined,
  ): Promise<JsonObject> {
    const encoded = body === undefined ? undefined : JSON.stringify(body);
    const withContentType = (callerHeaders: HeaderMap | undefined): HeaderMap =>
      encoded === undefined ? { ...callerHeaders } : { 'Content-Type': 'application/json', ...callerHeaders };

    let lastFailure: unknown = null;
    for (const url of this.buildCandidateUrls(path)) {
      let response: HttpResponse;
      try {
        response = await sendHttp(
          url,
          { method, headers: withContentType(headers), body: encoded },
          API_TIMEOUT_MS,
        );
      } catch (error) {
        lastFailure = error;
        continue;
      }

      if (response.status === 401 && ApiService.refreshHook) {
        // A throwing hook is a fault of the app, not of the network: it propagates.
        const refreshed = await ApiService.refreshHook();
        if (refreshed) {
          try {
            response = await sendHttp(
              url,
              { method, headers: withContentType(refreshAuthHeaders(headers)), body: encoded },
              API_TIMEOUT_MS,
            );
          } catch (error) {
            lastFailure = error;
            continue;
          }
        }
      }

      noteServerReached();
      return method === 'GET' ? interpretGet(response) : interpretWrite(response);
    }
    if (lastFailure instanceof ConnectionException) noteServerUnreachable();
    throw new ApiException(lastFailure === null ? 'Falha ao conectar na API.' : String(lastFailure));
  }

  private buildCandidateUrls(path: string): string[] {
    const text = this.baseUrl + path;
    let first: URL;
    try {
      first = new URL(text);
    } catch {
      throw new ApiException(`URL inválida: ${text}`);
    }
    if (first.protocol !== 'http:' && first.protocol !== 'https:') {
      throw new ApiException(`URL inválida: ${text}`);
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

/** The headers of the resend after a refresh: the caller's, with the new token where they had auth. */
export function refreshAuthHeaders(headers: HeaderMap | undefined): HeaderMap {
  if (headers === undefined) return {};
  const token = SessionService.accessToken;
  if (!token) return headers;
  return { ...headers, Authorization: `Bearer ${token}` };
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function interpretGet(response: HttpResponse): JsonObject {
  if (!isSuccess(response.status)) {
    throw new ApiException(`HTTP ${response.status}: ${response.body}`, response.status);
  }
  // An invalid body fails with the decoder's own error; it is not a transport failure.
  const decoded: unknown = JSON.parse(response.body);
  if (!isJsonObject(decoded)) throw new ApiException('Resposta inesperada da API.');
  return decoded;
}

function interpretWrite(response: HttpResponse): JsonObject {
  const decoded = tryDecodeMapBody(response.body);
  if (isSuccess(response.status)) {
    if (decoded === null) throw new ApiException('Resposta inesperada da API.');
    return decoded;
  }
  if (decoded !== null && decoded.detail !== null && decoded.detail !== undefined) {
    throw new ApiException(textForm(decoded.detail), response.status);
  }
  if (isHtmlResponse(response)) {
    throw new ApiException(`HTTP ${response.status}: API indisponivel ou URL incorreta.`, response.status);
  }
  throw new ApiException(`HTTP ${response.status}: ${response.body}`, response.status);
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

export function isHtmlResponse(response: HttpResponse): boolean {
  return (
    response.contentType.toLowerCase().includes('text/html') ||
    response.body.trimStart().toLowerCase().startsWith('<!doctype html')
  );
}
