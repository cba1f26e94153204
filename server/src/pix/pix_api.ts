/*
 * Speaks to a Pix provider over HTTP and turns its JSON into the types of provider.ts. Each public
 * operation goes through call, which adds a bearer token and sends the request; expect then sorts
 * out bad statuses, and the readers check the fields before anything reaches the rest of the
 * server. The token and the connection agent are shared by the operations of one instance. Amounts
 * are whole cents inside and text such as "40.00" on the wire.
 */
import http from 'node:http';
import https from 'node:https';
import { readFileSync } from 'node:fs';
import tls from 'node:tls';
import { amountCents, amountText } from './br_code.ts';
import {
  ProviderUnavailable,
  type CobStatus,
  type NewCharge,
  type PixProvider,
  type ProviderCharge,
  type ReceivedPix,
  type RefundStatus,
} from './provider.ts';

export interface PixApiOptions {
  /** The provider's API root; the standard's paths (/v2/cob/…) go under it. */
  baseUrl: string;
  /** The OAuth2 token endpoint. */
  tokenUrl: string;
  /**
   * Sent together with clientSecret as HTTP Basic credentials, to the token endpoint only; API
   * calls carry the bearer token obtained there.
   */
  clientId: string;
  clientSecret: string;
  /** Client certificate and key (PEM) for mutual TLS; null talks without one (the local stand-in). */
  certFile: string | null;
  keyFile: string | null;
  /** Authorities the provider's certificate may be signed by, beside the system's. */
  caFile: string | null;
  /** The receiver's Pix key that charges are made out to. */
  pixKey: string;
  /** Longest wait for any one answer of the provider. */
  timeoutMs: number;
}

/**
 * An answer of any status. The body is null when it was empty or not JSON, so readers must cope
 * with null.
 */
interface Answer {
  status: number;
  body: unknown;
}

/** Tokens are renewed this long before the provider says they expire. */
const TOKEN_MARGIN_MS = 30_000;

/**
 * Fields are unknown on purpose: the body comes from the network, and providerCharge has to check
 * each one before using it.
 */
interface CobBody {
  txid?: unknown;
  status?: unknown;
  valor?: { original?: unknown };
  loc?: { location?: unknown };
  location?: unknown;
  pixCopiaECola?: unknown;
  pix?: unknown;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads one payment. "40.00" gives 4000 cents, while "40" or "40,00" gives null and the whole Pix
 * is refused rather than recorded with a doubtful amount. The time is rewritten in UTC, so
 * 10:00-03:00 comes out as 13:00Z.
 */
function receivedPix(body: unknown): ReceivedPix {
  const pix = (body ?? {}) as Record<string, unknown>;
  const endToEndId = text(pix.endToEndId);
  const cents = amountCents(text(pix.valor) ?? '');
  const paidAt = text(pix.horario);
  if (!endToEndId || cents === null || !paidAt)
    throw new ProviderUnavailable('unreadable Pix from the provider');
  return { endToEndId, txid: text(pix.txid), amountCents: cents, paidAt: new Date(paidAt).toISOString() };
}

/**
 * Reads a charge, taking the location from loc.location or, failing that, from the top level.
 * Without a txid, a readable amount or a location it throws. The payments inside go through
 * receivedPix, so one unreadable payment makes the whole charge unreadable instead of quietly
 * going missing.
 */
function providerCharge(body: unknown): ProviderCharge {
  const cob = (body ?? {}) as CobBody;
  const txid = text(cob.txid);
  const cents = amountCents(text(cob.valor?.original) ?? '');
  const location = text(cob.loc?.location) ?? text(cob.location);
  if (!txid || cents === null || !location)
    throw new ProviderUnavailable('unreadable charge from the provider');
  return {
    txid,
    status: (text(cob.status) ?? 'ATIVA') as CobStatus,
    amountCents: cents,
    location,
    copyPaste: text(cob.pixCopiaECola),
    received: Array.isArray(cob.pix) ? cob.pix.map(receivedPix) : [],
  };
}

/**
 * The Pix API of the Central Bank's standard (v2), as the providers implement it: OAuth2 client credentials
 * over mutual TLS. Every failure to get an answer in time reads as ProviderUnavailable.
 */
export class PixApiProvider implements PixProvider {
  /**
   * Chosen by the scheme of baseUrl but used for tokenUrl too, so both must have the same scheme:
   * Node refuses a request whose protocol differs from its agent's.
   */
  private readonly agent: http.Agent;
  private token: { value: string; until: number } | null = null;

  /**
   * Certificate files are read here, synchronously, so a missing one fails at construction and a
   * replaced one is picked up only by a new instance. Passing ca replaces Node's default
   * authorities, which is why the root certificates are listed again beside the extra file.
   */
  constructor(private readonly options: PixApiOptions) {
    this.agent =
      new URL(options.baseUrl).protocol === 'https:'
        ? new https.Agent({
            keepAlive: true,
            cert: options.certFile ? readFileSync(options.certFile) : undefined,
            key: options.keyFile ? readFileSync(options.keyFile) : undefined,
            ca: options.caFile ? [...tls.rootCertificates, readFileSync(options.caFile, 'utf8')] : undefined,
          })
        : new http.Agent({ keepAlive: true });
  }

  /**
   * Resolves for every HTTP status, leaving its meaning to the caller; a broken connection or a
   * timeout rejects with ProviderUnavailable. The timeout belongs to one request, so an operation
   * that must also fetch a token can take longer than timeoutMs.
   */
  private send(method: string, url: string, headers: Record<string, string>, body?: string): Promise<Answer> {
    const target = new URL(url);
    const client = target.protocol === 'https:' ? https : http;
    return new Promise((resolve, reject) => {
      const request = client.request(
        target,
        {
          method,
          agent: this.agent,
          headers: { accept: 'application/json', ...headers },
          signal: AbortSignal.timeout(this.options.timeoutMs),
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', (error) =>
            reject(new ProviderUnavailable(`provider answer cut: ${error.message}`)),
          );
          response.on('end', () => {
            // Decoded only once all chunks are joined, since a multi-byte character may be split
            // between two of them.
            const raw = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown = null;
            try {
              parsed = raw ? JSON.parse(raw) : null;
            } catch {
              // An error page in HTML must not hide the status, so it counts as no body.
              parsed = null;
            }
            resolve({ status: response.statusCode ?? 0, body: parsed });
          });
        },
      );
      request.on('error', (error) =>
        reject(new ProviderUnavailable(`provider unreachable: ${error.message}`)),
      );
      request.end(body);
    });
  }

  /**
   * Returns the kept token while it is fresh, otherwise signs in and keeps the new one. It uses
   * send rather than call, which itself needs a token and would recurse.
   */
  private async accessToken(): Promise<string> {
    if (this.token && this.token.until > Date.now()) return this.token.value;
    const basic = Buffer.from(`${this.options.clientId}:${this.options.clientSecret}`).toString('base64');
    const answer = await this.send(
      'POST',
      this.options.tokenUrl,
      { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded' },
      'grant_type=client_credentials',
    );
    const body = (answer.body ?? {}) as { access_token?: unknown; expires_in?: unknown };
    if (answer.status !== 200 || typeof body.access_token !== 'string')
      throw new ProviderUnavailable(`the provider refused the credentials (${answer.status})`);
    // Without a stated lifetime 300 seconds are assumed; less the 30-second margin, the token is
    // reused for 270 seconds.
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 300;
    this.token = { value: body.access_token, until: Date.now() + seconds * 1000 - TOKEN_MARGIN_MS };
    return body.access_token;
  }

  /** One call of the API; a token the provider no longer takes is renewed once. */
  private async call(method: string, path: string, body?: unknown): Promise<Answer> {
    const url = `${this.options.baseUrl}${path}`;
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers = (token: string): Record<string, string> => ({
      authorization: `Bearer ${token}`,
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    });
    let answer = await this.send(method, url, headers(await this.accessToken()), payload);
    if (answer.status === 401) {
      // Without this, accessToken would hand back the same refused token. A second 401 is returned
      // as it is, so there is no endless loop.
      this.token = null;
      answer = await this.send(method, url, headers(await this.accessToken()), payload);
    }
    return answer;
  }

  /**
   * Turns any status outside ok into ProviderUnavailable. Statuses with a meaning of their own,
   * such as a 404 for "no such charge", must be handled before calling it.
   */
  private expect(answer: Answer, what: string, ok: number[] = [200, 201]): unknown {
    if (!ok.includes(answer.status)) throw new ProviderUnavailable(`${what} answered ${answer.status}`);
    return answer.body;
  }

  /**
   * The charge is put under the caller's own txid, so the caller knows its name even if the answer
   * is lost. An amount that is not a positive whole of cents throws a RangeError in amountText
   * before any request leaves.
   */
  async createCharge(charge: NewCharge): Promise<ProviderCharge> {
    const answer = await this.call('PUT', `/v2/cob/${encodeURIComponent(charge.txid)}`, {
      calendario: { expiracao: charge.expiresInSeconds },
      valor: { original: amountText(charge.amountCents) },
      chave: this.options.pixKey,
      solicitacaoPagador: charge.description.slice(0, 140),
    });
    return providerCharge(this.expect(answer, 'PUT /cob'));
  }

  async getCharge(txid: string): Promise<ProviderCharge | null> {
    const answer = await this.call('GET', `/v2/cob/${encodeURIComponent(txid)}`);
    // Null says the provider answered and has no such charge; a provider that is down throws
    // instead, so callers can tell the two apart.
    if (answer.status === 404) return null;
    return providerCharge(this.expect(answer, 'GET /cob'));
  }

  async removeCharge(txid: string): Promise<void> {
    const answer = await this.call('PATCH', `/v2/cob/${encodeURIComponent(txid)}`, {
      status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR',
    });
    // Gone already, or paid in the meantime (a paid charge cannot be removed): nothing left to take off sale.
    if (answer.status === 404 || answer.status === 400) return;
    this.expect(answer, 'PATCH /cob');
  }

  async getPix(endToEndId: string): Promise<ReceivedPix | null> {
    const answer = await this.call('GET', `/v2/pix/${encodeURIComponent(endToEndId)}`);
    if (answer.status === 404) return null;
    return receivedPix(this.expect(answer, 'GET /pix'));
  }

  /**
   * The refundId is part of the path, so a caller repeating a refund must pass the same one; a
   * fresh id asks for another refund.
   */
  async refund(endToEndId: string, refundId: string, cents: number): Promise<RefundStatus> {
    const answer = await this.call(
      'PUT',
      `/v2/pix/${encodeURIComponent(endToEndId)}/devolucao/${encodeURIComponent(refundId)}`,
      { valor: amountText(cents) },
    );
    const body = this.expect(answer, 'PUT /devolucao') as { status?: unknown };
    const status = text(body?.status);
    // The status is checked word by word, because the caller decides from it whether the money
    // went back.
    if (status !== 'EM_PROCESSAMENTO' && status !== 'DEVOLVIDO' && status !== 'NAO_REALIZADO')
      throw new ProviderUnavailable('unreadable refund from the provider');
    return status;
  }

  async registerWebhook(url: string): Promise<void> {
    const answer = await this.call('PUT', `/v2/webhook/${encodeURIComponent(this.options.pixKey)}`, {
      webhookUrl: url,
    });
    // 204 is accepted as well because nothing is read from this answer.
    this.expect(answer, 'PUT /webhook', [200, 201, 204]);
  }

  /**
   * Destroys sockets still in use too, so requests under way fail; call it when no more work is
   * expected.
   */
  close(): void {
    this.agent.destroy();
  }
}
