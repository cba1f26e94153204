/**
 * "Banco de teste": a stand-in for the Pix provider, for development and tests. It speaks the standard Pix
 * API (v2) over plain HTTP on loopback, issues dynamic BR Codes for its charges, and has a page where a
 * person pastes a "Pix copia e cola" and pays it as their bank app would. Paying notifies the registered
 * webhook the standard way. Everything lives in memory.
 */
import { randomBytes, randomUUID, timingSafeEqual, createHash } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import { once } from 'node:events';
import { amountCents, amountText, dynamicCode, InvalidCode, parseCode } from '../src/pix/br_code.ts';

export type WebhookMode = 'send' | 'drop' | 'repeat';

/** What tests make the bank do wrong. */
export interface Faults {
  /** Every API call answers 503. */
  failing: boolean;
  /** Every API call waits this long before answering. */
  delayMs: number;
  /** Whether a payment's notification is sent, lost, or sent twice. */
  webhook: WebhookMode;
}

export interface BankOptions {
  host?: string;
  port?: number;
  clientId: string;
  clientSecret: string;
  receiverName?: string;
  receiverCity?: string;
  /**
   * Sends a notification; answers the HTTP status the receiver gave. By default a POST over HTTP; tests may
   * hand it to the server under test directly.
   */
  deliver?: (url: string, body: string) => Promise<number>;
  /**
   * Serves HTTPS and asks every client for a certificate signed by `ca`, as real providers do (mutual TLS).
   * Without it the bank speaks plain HTTP, which loopback allows.
   */
  tls?: { cert: string; key: string; ca: string };
}

/**
 * A charge, keyed by its txid. It starts as ATIVA and becomes CONCLUIDA or
 * REMOVIDA_PELO_USUARIO_RECEBEDOR; expiry changes no status, as it is worked out from createdAt
 * and expiresInSeconds when someone pays. The pix list holds end-to-end ids, which cobJson looks
 * up among the received payments.
 */
interface Cob {
  txid: string;
  chave: string;
  amountCents: number;
  createdAt: Date;
  expiresInSeconds: number;
  status: 'ATIVA' | 'CONCLUIDA' | 'REMOVIDA_PELO_USUARIO_RECEBEDOR';
  locationId: number;
  location: string;
  copyPaste: string;
  description: string;
  pix: string[];
}

/**
 * One refund of a received Pix. Its id is chosen by the caller and identifies a repeated request,
 * while rtrId is generated here. The amounts of a Pix's refunds together never exceed the Pix
 * itself.
 */
interface Refund {
  id: string;
  rtrId: string;
  amountCents: number;
  requestedAt: string;
}

/**
 * A payment received, stored apart from its charge because its amount may differ from the charge's
 * and because refunds are booked against the payment.
 */
interface Pix {
  endToEndId: string;
  txid: string | null;
  chave: string;
  amountCents: number;
  paidAt: string;
  refunds: Refund[];
}

/** Why a payment could not be made, in the words the page shows. */
export class PaymentRefused extends Error {}

/**
 * The length also helps tell a bare txid from a pasted code: findCob tries text of this shape as a
 * txid first.
 */
const TXID = /^[a-zA-Z0-9]{26,35}$/;
const REFUND_ID = /^[a-zA-Z0-9]{1,35}$/;
const BODY_LIMIT = 64 * 1024;
/**
 * Retries after the first attempt, so a notification that keeps failing is sent five times in all.
 */
const WEBHOOK_RETRIES = 4;

/**
 * Turns cents into reais with Brazilian separators: 123456 becomes "R$ 1.234,56", and 2000 keeps
 * its two decimals as "R$ 20,00".
 */
const brl = (cents: number) =>
  `R$ ${new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2 }).format(cents / 100)}`;

/**
 * Replaces all five characters in a single pass, so the ampersand of an entity just written is not
 * escaped again. Quotes are covered because review puts the pasted code inside an attribute.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Gives 32 bytes for a value of any length, which credentialsMatch needs because timingSafeEqual
 * throws on buffers of different lengths.
 */
const digest = (value: string) => createHash('sha256').update(value).digest();

/** "12,5" or "12,50" or "1.000,00" (as a person types reais) in cents; null when unreadable. */
export function typedReais(value: string): number | null {
  const cleaned = value.trim().replace(/^R\$\s*/, '');
  // Dots are accepted only as thousands separators, each before exactly three digits, and the
  // comma marks the cents. So "1.234" reads as 1234 reais, while "12.50" is unreadable.
  const match = /^(\d{1,3}(?:\.\d{3})*|\d+)(?:,(\d{1,2}))?$/.exec(cleaned);
  if (!match) return null;
  // One decimal digit counts as tens of cents: "12,5" gives 12 * 100 + 50 = 1250, and "1.000,00"
  // gives 100000. Without the padding, "12,5" would come out as 1205.
  const cents = Number(match[1]!.replace(/\./g, '')) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
  // Zero is refused too, as is an amount too large to be an exact integer.
  return cents > 0 && Number.isSafeInteger(cents) ? cents : null;
}

/**
 * Builds a 32-character id: the letter E, eight digits, twelve digits of UTC time from year to
 * minute, and eleven random hex characters that tell payments of the same minute apart.
 */
function endToEndId(now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 12);
  return `E99999999${stamp}${randomBytes(8).toString('hex').slice(0, 11)}`;
}

/**
 * Used when the options give no deliver function. A timeout or a refused connection rejects, which
 * deliverWithRetries counts as a failed attempt.
 */
const httpDeliver = async (url: string, body: string): Promise<number> => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    signal: AbortSignal.timeout(10_000),
  });
  // Reads the body to its end although only the status matters, so the connection is not left with
  // an unread response.
  await response.arrayBuffer();
  return response.status;
};

export class DevBank {
  /**
   * The object stays the same while its fields change, either directly from a test or through PUT
   * /teste/falhas. They are read at each request and notification, so a change takes effect at
   * once.
   */
  readonly faults: Faults = { failing: false, delayMs: 0, webhook: 'send' };
  /** Calls of the API by method and path pattern, for tests that count what the server asked. */
  readonly calls: string[] = [];
  /**
   * Charges by txid. An entry stays after payment or removal, so its txid can't be used again.
   */
  private readonly cobs = new Map<string, Cob>();
  /**
   * Payments by end-to-end id; charges refer to them by this key.
   */
  private readonly received = new Map<string, Pix>();
  /**
   * Tokens issued by /oauth/token; a Bearer token is accepted when it is in this set.
   */
  private readonly tokens = new Set<string>();
  /**
   * Notification addresses by the receiver's key (chave). Registering a key again replaces its
   * address.
   */
  private readonly webhooks = new Map<string, string>();
  /**
   * Leads from a code's location to the txid of its charge. The keys have no scheme, and both
   * createCob and the /qr/ route build them with locationOf, so the two must keep the same form.
   */
  private readonly byLocation = new Map<string, string>();
  private readonly server: http.Server | https.Server;
  private nextLocation = 1;
  private address = '';
  private readonly deliver: (url: string, body: string) => Promise<number>;

  constructor(private readonly options: BankOptions) {
    this.deliver = options.deliver ?? httpDeliver;
    const handle = (request: http.IncomingMessage, response: http.ServerResponse) => {
      // The request handler can't await route, so its rejections are caught here. An error before
      // the headers went out is answered with a 500; after that the status can't change, and the
      // connection is cut instead.
      this.route(request, response).catch((error: unknown) => {
        if (!response.headersSent) this.json(response, 500, { title: 'Erro interno', detail: String(error) });
        else response.destroy();
      });
    };
    // With tls, a client without a certificate signed by the given ca is turned away during the
    // handshake, so its request never reaches route.
    this.server = options.tls
      ? https.createServer({ ...options.tls, requestCert: true, rejectUnauthorized: true }, handle)
      : http.createServer(handle);
  }

  /** The bank's origin, e.g. http://127.0.0.1:8010. */
  get url(): string {
    // Empty until listen has finished, because the port may not be known before.
    return this.address;
  }

  async listen(): Promise<void> {
    // Without a port in the options, 0 lets the system pick a free one, so several banks can run
    // side by side. The real port is read back once the server is listening.
    this.server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1');
    await once(this.server, 'listening');
    const address = this.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    this.address = `${this.options.tls ? 'https' : 'http'}://${this.options.host ?? '127.0.0.1'}:${port}`;
  }

  async close(): Promise<void> {
    // server.close waits for open connections to end, so they are cut first; otherwise a client in
    // the middle of a request could hold up the shutdown.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** The charges' state as the API answers it, for tests. */
  charge(txid: string) {
    // Returns the stored object itself, not a copy, so a test sees later changes in it and its own
    // changes reach the bank.
    return this.cobs.get(txid);
  }

  /** The refunds asked for one received Pix. */
  refundsOf(endToEndId: string): Refund[] {
    return this.received.get(endToEndId)?.refunds ?? [];
  }

  /**
   * Pays a charge, given its "copia e cola" text or its txid, in full or with another amount, and notifies
   * the webhook as the faults say; answers the Pix's end-to-end id. `evenIfClosed` (with a txid) pays a
   * charge that is paid, removed or expired, as some payers' banks let through.
   */
  async pay(codeOrTxid: string, cents?: number, options: { evenIfClosed?: boolean } = {}): Promise<string> {
    // The evenIfClosed path looks up the txid directly and so skips the checks in findCob for
    // removal, payment and expiry. The normal path throws its own refusal and never returns
    // undefined.
    const cob = options.evenIfClosed ? this.cobs.get(codeOrTxid) : this.findCob(codeOrTxid);
    if (!cob) throw new PaymentRefused('Esta cobrança não existe neste banco.');
    const amount = cents ?? cob.amountCents;
    const now = new Date();
    const pix: Pix = {
      endToEndId: endToEndId(now),
      txid: cob.txid,
      chave: cob.chave,
      amountCents: amount,
      paidAt: now.toISOString(),
      refunds: [],
    };
    // The payment is recorded before the webhook is called, so a receiver that asks for this Pix
    // while handling the notification finds it, with the charge already in its new state.
    this.received.set(pix.endToEndId, pix);
    cob.pix.push(pix.endToEndId);
    // Only the exact amount settles an open charge. If a charge of 2000 cents receives 1500, the
    // Pix is recorded but the charge stays ATIVA and can be paid again. A removed charge paid with
    // evenIfClosed stays removed.
    if (cob.status === 'ATIVA' && amount === cob.amountCents) cob.status = 'CONCLUIDA';
    await this.notify(pix);
    return pix.endToEndId;
  }

  private findCob(codeOrTxid: string): Cob {
    // Text shaped like a txid but unknown here is not refused yet; it goes on to be read as a
    // code.
    if (TXID.test(codeOrTxid.trim())) {
      const cob = this.cobs.get(codeOrTxid.trim());
      if (cob) return cob;
    }
    let location: string | null;
    try {
      location = parseCode(codeOrTxid).location;
    } catch (error) {
      // Only an unreadable code becomes a refusal the payer sees; any other error goes up and ends
      // as a 500.
      if (error instanceof InvalidCode)
        throw new PaymentRefused('Código Pix inválido. Confira se copiou o texto inteiro.');
      throw error;
    }
    // A code that names no location, or one this bank didn't issue, ends in the same refusal as an
    // unknown charge.
    const txid = location ? this.byLocation.get(location) : undefined;
    const cob = txid ? this.cobs.get(txid) : undefined;
    if (!cob) throw new PaymentRefused('Esta cobrança não existe neste banco.');
    if (cob.status === 'REMOVIDA_PELO_USUARIO_RECEBEDOR')
      throw new PaymentRefused('Esta cobrança foi cancelada pelo recebedor.');
    if (cob.status === 'CONCLUIDA') throw new PaymentRefused('Esta cobrança já foi paga.');
    // Expiry counts from creation and includes the last instant: a charge with 3600 seconds is
    // refused from exactly 3,600,000 ms after createdAt.
    if (cob.createdAt.getTime() + cob.expiresInSeconds * 1000 <= Date.now())
      throw new PaymentRefused('Esta cobrança expirou.');
    return cob;
  }

  /**
   * Sends nothing when the receiver's key has no webhook or the fault is "drop"; the payment
   * itself stands either way. A registered path of "/hook/" becomes "/hook/pix".
   */
  private async notify(pix: Pix): Promise<void> {
    const target = this.webhooks.get(pix.chave);
    if (!target || this.faults.webhook === 'drop') return;
    const url = new URL(target);
    // The standard appends "/pix" to the registered address.
    url.pathname = `${url.pathname.replace(/\/$/, '')}/pix`;
    const body = JSON.stringify({ pix: [this.pixJson(pix)] });
    // With "repeat", both notifications carry the same body and end-to-end id, so a receiver can
    // be tested for counting a payment once. They go one after the other, and each has its own
    // retries.
    const times = this.faults.webhook === 'repeat' ? 2 : 1;
    for (let i = 0; i < times; i++) await this.deliverWithRetries(url.toString(), body);
  }

  /** The first attempt is awaited; a refused one is tried again a few times, further apart each time. */
  private async deliverWithRetries(url: string, body: string, attempt = 0): Promise<void> {
    let status = 0;
    try {
      // An exception is treated like a refusal: the status stays 0, outside the 2xx range, and a
      // retry follows. So pay does not fail because the receiver is down.
      status = await this.deliver(url, body);
    } catch {
      status = 0;
    }
    if ((status >= 200 && status < 300) || attempt >= WEBHOOK_RETRIES) return;
    // The waits double from 500 ms: 500, 1000, 2000 and 4000. The retry runs outside the awaited
    // promise, so pay returns after the first attempt, and unref keeps a waiting retry from
    // holding the process open.
    setTimeout(() => void this.deliverWithRetries(url, body, attempt + 1), 500 * 2 ** attempt).unref();
  }

  /**
   * The charge as the API and the /qr/ address answer it. Amounts leave as text in reais through
   * amountText, and each payment id is expanded into its Pix. The lookup relies on pay storing the
   * Pix before adding its id to the charge.
   */
  private cobJson(cob: Cob) {
    return {
      calendario: { criacao: cob.createdAt.toISOString(), expiracao: cob.expiresInSeconds },
      txid: cob.txid,
      revisao: 0,
      loc: { id: cob.locationId, location: cob.location, tipoCob: 'cob' },
      location: cob.location,
      status: cob.status,
      valor: { original: amountText(cob.amountCents) },
      chave: cob.chave,
      solicitacaoPagador: cob.description,
      pixCopiaECola: cob.copyPaste,
      pix: cob.pix.map((id) => this.pixJson(this.received.get(id)!)),
    };
  }

  /**
   * Used both for API answers and for the webhook body, so the two can't drift apart. The txid is
   * left out, not sent as null, when the Pix has none.
   */
  private pixJson(pix: Pix) {
    return {
      endToEndId: pix.endToEndId,
      ...(pix.txid ? { txid: pix.txid } : {}),
      valor: amountText(pix.amountCents),
      chave: pix.chave,
      horario: pix.paidAt,
      devolucoes: pix.refunds.map((refund) => this.refundJson(refund)),
    };
  }

  /**
   * A refund completes the moment it is asked for, so the settlement time equals the request time
   * and the status is DEVOLVIDO from the first answer.
   */
  private refundJson(refund: Refund) {
    return {
      id: refund.id,
      rtrId: refund.rtrId,
      valor: amountText(refund.amountCents),
      horario: { solicitacao: refund.requestedAt, liquidacao: refund.requestedAt },
      status: 'DEVOLVIDO',
    };
  }

  private json(response: http.ServerResponse, status: number, body: unknown): void {
    const text = JSON.stringify(body);
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(text);
  }

  /**
   * Error answers of the API routes share this shape, with the title repeated at the end of the
   * type address, so a client can tell cases apart without reading the detail text.
   */
  private problem(response: http.ServerResponse, status: number, title: string, detail: string): void {
    this.json(response, status, {
      type: `https://pix.bcb.gov.br/api/v2/error/${title}`,
      title,
      status,
      detail,
    });
  }

  private async readBody(request: http.IncomingMessage): Promise<string> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request as AsyncIterable<Buffer>) {
      size += chunk.length;
      // Checked before the chunk is kept, so memory stays near the limit whatever the sender
      // claims. Through readJson this error becomes null, and the caller answers as for an invalid
      // body.
      if (size > BODY_LIMIT) throw new PaymentRefused('Corpo grande demais.');
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  }

  /**
   * Gives an object or null: broken JSON, arrays, bare values and oversized bodies all come out as
   * null. Callers therefore read fields with optional chaining and check each type themselves.
   */
  private async readJson(request: http.IncomingMessage): Promise<Record<string, unknown> | null> {
    try {
      const value: unknown = JSON.parse(await this.readBody(request));
      return value && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  /**
   * Decodes the Basic header and compares "id:secret" as a whole with the options. A missing or
   * malformed header is a plain false, which the token route answers with 401.
   */
  private credentialsMatch(header: string | undefined): boolean {
    const basic = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '')?.[1];
    if (!basic) return false;
    const presented = Buffer.from(basic, 'base64').toString('utf8');
    return timingSafeEqual(
      digest(presented),
      digest(`${this.options.clientId}:${this.options.clientSecret}`),
    );
  }

  /**
   * Order matters here: the payment pages, the /qr/ address, the /teste/ controls and the token
   * request are matched before the Bearer check, as none of them carries a token. Whatever remains
   * must be under /v2/.
   */
  private async route(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://bank');
    const method = request.method ?? 'GET';
    if (url.pathname === '/' && method === 'GET') return this.page(response, home());
    if (url.pathname === '/pagar' && method === 'POST') return this.reviewPage(request, response);
    if (url.pathname === '/pagar/confirmar' && method === 'POST') return this.payPage(request, response);
    // A code's location points here, and it answers the charge in any state, including paid or
    // removed.
    if (url.pathname.startsWith('/qr/') && method === 'GET') {
      const txid = this.byLocation.get(this.locationOf(url.pathname));
      const cob = txid ? this.cobs.get(txid) : undefined;
      return cob
        ? this.json(response, 200, this.cobJson(cob))
        : this.problem(response, 404, 'CobPayloadNaoEncontrado', 'Cobrança não encontrada.');
    }
    if (url.pathname.startsWith('/teste/')) return this.control(method, url.pathname, request, response);
    if (url.pathname === '/oauth/token' && method === 'POST') {
      await this.readBody(request);
      if (!this.credentialsMatch(request.headers.authorization))
        return this.json(response, 401, { error: 'invalid_client' });
      const token = randomBytes(24).toString('base64url');
      this.tokens.add(token);
      return this.json(response, 200, {
        access_token: token,
        token_type: 'Bearer',
        expires_in: 3600,
        scope: 'cob.write cob.read pix.read pix.write webhook.write',
      });
    }
    if (!url.pathname.startsWith('/v2/'))
      return this.problem(response, 404, 'NaoEncontrado', 'Recurso não encontrado.');

    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!token || !this.tokens.has(token))
      return this.problem(response, 401, 'AcessoNegado', 'Token ausente ou inválido.');
    // The faults apply only to /v2/ calls with a valid token, so pages, controls and token
    // requests keep working while the API fails. The delay comes first, so a failing call waits as
    // well.
    if (this.faults.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.faults.delayMs));
    if (this.faults.failing)
      return this.problem(response, 503, 'ServicoIndisponivel', 'Serviço indisponível.');
    return this.api(method, url.pathname, request, response);
  }

  /**
   * What tests and benchmarks in other processes ask of the bank: PUT /teste/falhas changes the faults,
   * POST /teste/pagar pays a charge (`codigo`, a "copia e cola" or txid; `valor_cents`, another amount).
   */
  private async control(
    method: string,
    path: string,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ) {
    const body = await this.readJson(request);
    if (path === '/teste/falhas' && method === 'PUT' && body) {
      // Each field is checked and applied by itself: one that is missing or has the wrong type
      // leaves the current value alone. The answer shows the faults now in force.
      if (typeof body.failing === 'boolean') this.faults.failing = body.failing;
      if (Number.isInteger(body.delayMs) && (body.delayMs as number) >= 0)
        this.faults.delayMs = body.delayMs as number;
      if (body.webhook === 'send' || body.webhook === 'drop' || body.webhook === 'repeat')
        this.faults.webhook = body.webhook;
      return this.json(response, 200, this.faults);
    }
    if (path === '/teste/pagar' && method === 'POST' && typeof body?.codigo === 'string') {
      // Without an integer valor_cents, the amount is undefined and pay uses the charge's own.
      const cents = Number.isInteger(body.valor_cents) ? (body.valor_cents as number) : undefined;
      try {
        return this.json(response, 201, { endToEndId: await this.pay(body.codigo, cents) });
      } catch (error) {
        if (error instanceof PaymentRefused) return this.json(response, 422, { detail: error.message });
        throw error;
      }
    }
    return this.problem(response, 404, 'NaoEncontrado', 'Recurso não encontrado.');
  }

  private locationOf(pathname: string): string {
    const host = new URL(this.address || 'http://127.0.0.1').host;
    return `${host}${pathname}`;
  }

  private async api(
    method: string,
    path: string,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    // "/v2/cob/abc" splits into "", "v2", "cob" and "abc", and dropping two leaves the resource
    // and its id. Decoding after the split keeps an encoded slash inside its part. The length
    // checks below reject paths with extra parts.
    const parts = path.split('/').slice(2).map(decodeURIComponent);
    const [resource, id, sub, subId] = parts;
    if (resource === 'cob' && id && parts.length === 2) {
      // Recorded before the lookup and without the txid, so a call that ends in a 404 counts too
      // and tests can compare with fixed strings such as "GET /cob".
      this.calls.push(`${method} /cob`);
      // Creation comes before the lookup because it is the one method here that expects the txid
      // to be unknown.
      if (method === 'PUT') return this.createCob(id, request, response);
      const cob = this.cobs.get(id);
      if (!cob) return this.problem(response, 404, 'CobNaoEncontrado', 'Cobrança não encontrada.');
      if (method === 'GET') return this.json(response, 200, this.cobJson(cob));
      if (method === 'PATCH') {
        const body = await this.readJson(request);
        if (body?.status !== 'REMOVIDA_PELO_USUARIO_RECEBEDOR')
          return this.problem(response, 400, 'CobOperacaoInvalida', 'Só a remoção é aceita neste banco.');
        // A paid charge can't be removed, while removing one twice gives the same answer again.
        if (cob.status === 'CONCLUIDA')
          return this.problem(response, 400, 'CobOperacaoInvalida', 'Cobrança já paga.');
        cob.status = 'REMOVIDA_PELO_USUARIO_RECEBEDOR';
        return this.json(response, 200, this.cobJson(cob));
      }
    }
    if (resource === 'pix' && id && parts.length === 2 && method === 'GET') {
      this.calls.push('GET /pix');
      const pix = this.received.get(id);
      return pix
        ? this.json(response, 200, this.pixJson(pix))
        : this.problem(response, 404, 'NaoEncontrado', 'Pix não encontrado.');
    }
    if (resource === 'pix' && id && sub === 'devolucao' && subId && parts.length === 4 && method === 'PUT') {
      this.calls.push('PUT /devolucao');
      return this.refund(id, subId, request, response);
    }
    if (resource === 'webhook' && id && parts.length === 2 && method === 'PUT') {
      const body = await this.readJson(request);
      const target = typeof body?.webhookUrl === 'string' ? body.webhookUrl : '';
      // A stand-in on loopback notifies loopback only.
      if (!/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(target))
        return this.problem(
          response,
          400,
          'WebhookOperacaoInvalida',
          'webhookUrl deve ser um endereço desta máquina.',
        );
      // Stored by the receiver's key, so it serves every charge with that chave, including those
      // created earlier: notify looks the address up at payment time.
      this.webhooks.set(id, target);
      response.writeHead(200).end();
      return;
    }
    return this.problem(response, 404, 'NaoEncontrado', 'Recurso não encontrado.');
  }

  private async createCob(
    txid: string,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    // The body is read before the txid is checked. From that check to storing the charge nothing
    // is awaited, so two requests with the same txid can't both create one.
    const body = await this.readJson(request);
    const calendario = body?.calendario as { expiracao?: unknown } | undefined;
    const valor = body?.valor as { original?: unknown } | undefined;
    const cents = amountCents(typeof valor?.original === 'string' ? valor.original : '');
    // A charge without an expiry lasts 86,400 seconds, which is one day.
    const seconds = calendario?.expiracao ?? 86_400;
    if (!TXID.test(txid)) return this.problem(response, 400, 'CobOperacaoInvalida', 'txid inválido.');
    if (this.cobs.has(txid)) return this.problem(response, 400, 'CobOperacaoInvalida', 'txid já usado.');
    if (
      cents === null ||
      typeof body?.chave !== 'string' ||
      !Number.isInteger(seconds) ||
      (seconds as number) <= 0
    )
      return this.problem(response, 400, 'CobOperacaoInvalida', 'Cobrança inválida.');
    const locationId = this.nextLocation++;
    // A random UUID makes each location unique, and the path starts with /qr/ so that route
    // answers it with the charge.
    const location = this.locationOf(`/qr/v2/${randomUUID()}`);
    const cob: Cob = {
      txid,
      chave: body.chave,
      amountCents: cents,
      createdAt: new Date(),
      expiresInSeconds: seconds as number,
      status: 'ATIVA',
      locationId,
      location,
      copyPaste: dynamicCode({
        location,
        amountCents: cents,
        receiverName: this.options.receiverName ?? 'PEXORO',
        receiverCity: this.options.receiverCity ?? 'SAO PAULO',
      }),
      description: typeof body.solicitacaoPagador === 'string' ? body.solicitacaoPagador : '',
      pix: [],
    };
    // Both maps are filled together: a charge missing from byLocation could be paid by txid but
    // not by its code.
    this.cobs.set(txid, cob);
    this.byLocation.set(location, txid);
    return this.json(response, 201, this.cobJson(cob));
  }

  private async refund(
    e2eid: string,
    refundId: string,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    const pix = this.received.get(e2eid);
    if (!pix) return this.problem(response, 404, 'NaoEncontrado', 'Pix não encontrado.');
    const body = await this.readJson(request);
    const cents = amountCents(typeof body?.valor === 'string' ? body.valor : '');
    if (!REFUND_ID.test(refundId) || cents === null)
      return this.problem(response, 400, 'DevolucaoOperacaoInvalida', 'Devolução inválida.');
    const earlier = pix.refunds.find((refund) => refund.id === refundId);
    // A repeated id gets the first refund back, with its first amount, and books nothing new. A
    // client that lost the answer can thus ask again without refunding twice.
    if (earlier) return this.json(response, 201, this.refundJson(earlier));
    const refunded = pix.refunds.reduce((sum, refund) => sum + refund.amountCents, 0);
    // Earlier refunds count against the payment: with 2000 cents received and 1500 refunded, 500
    // more is accepted and 501 is refused. Nothing is awaited between this sum and the push, so
    // parallel requests can't both use the same remainder.
    if (refunded + cents > pix.amountCents)
      return this.problem(response, 400, 'DevolucaoOperacaoInvalida', 'Valor acima do que resta do Pix.');
    const refund: Refund = {
      id: refundId,
      rtrId: `D99999999${randomBytes(12).toString('hex').slice(0, 23)}`,
      amountCents: cents,
      requestedAt: new Date().toISOString(),
    };
    pix.refunds.push(refund);
    return this.json(response, 201, this.refundJson(refund));
  }

  /**
   * The policy blocks scripts and outside content. It allows just what layout and the forms need:
   * the inline style block and posting back to this same bank.
   */
  private page(response: http.ServerResponse, html: string, status = 200): void {
    response
      .writeHead(status, {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      })
      .end(html);
  }

  private async form(request: http.IncomingMessage): Promise<URLSearchParams> {
    return new URLSearchParams(await this.readBody(request));
  }

  /**
   * Shows amount and receiver before anything is paid. The receiver's name is read from the
   * charge's own code, so it is right even when the person typed a txid. A refusal returns to the
   * first page with the text still filled in.
   */
  private async reviewPage(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const code = (await this.form(request)).get('codigo')?.trim() ?? '';
    try {
      const cob = this.findCob(code);
      return this.page(response, review(code, cob.amountCents, parseCode(cob.copyPaste).receiverName));
    } catch (error) {
      if (error instanceof PaymentRefused) return this.page(response, home(error.message, code), 422);
      throw error;
    }
  }

  private async payPage(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const form = await this.form(request);
    const code = form.get('codigo')?.trim() ?? '';
    const other = form.get('acao') === 'outro';
    try {
      // The charge is looked up again because the confirmation is a separate request, and it may
      // have been paid, removed or expired since the review page was shown.
      const cob = this.findCob(code);
      const name = parseCode(cob.copyPaste).receiverName;
      let cents = cob.amountCents;
      if (other) {
        const typed = typedReais(form.get('valor') ?? '');
        // An unreadable amount shows the review page again with a hint, and nothing is paid. The
        // typed value is used only with "outro"; the other button pays the charge's own amount.
        if (typed === null)
          return this.page(
            response,
            review(code, cob.amountCents, name, 'Digite o valor em reais, por exemplo 12,50.'),
            422,
          );
        cents = typed;
      }
      const e2eid = await this.pay(code, cents);
      return this.page(response, paid(cents, name, e2eid));
    } catch (error) {
      if (error instanceof PaymentRefused) return this.page(response, home(error.message, code), 422);
      throw error;
    }
  }
}

const layout = (body: string) => `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Banco de teste</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;line-height:1.4}
textarea,input{width:100%;box-sizing:border-box;font:inherit;padding:.5rem}button{font:inherit;padding:.6rem 1rem;margin:.5rem 0}
.erro{color:#a00}.nota{color:#555;font-size:.9rem}</style></head>
<body><h1>Banco de teste</h1>${body}</body></html>`;

/**
 * Also serves as the error page: it takes the refusal and the text the person pasted. Both are
 * escaped, since the pasted text comes straight from the request.
 */
function home(error?: string, code = ''): string {
  return layout(`<p>Cole o código "Pix copia e cola" para pagar.</p>
${error ? `<p class="erro" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/pagar">
<label for="codigo">Pix copia e cola</label>
<textarea id="codigo" name="codigo" rows="5" required>${escapeHtml(code)}</textarea>
<button type="submit">Continuar</button>
</form>
<p class="nota">Banco de mentira para desenvolvimento: nenhum dinheiro de verdade é movimentado.</p>`);
}

function review(code: string, cents: number, receiver: string, error?: string): string {
  // The server keeps no state between review and confirmation, so both forms carry the code along;
  // acao tells payPage which button was pressed.
  const hidden = `<input type="hidden" name="codigo" value="${escapeHtml(code)}">`;
  return layout(`<p>Você vai pagar <strong>${brl(cents)}</strong> para <strong>${escapeHtml(receiver)}</strong>.</p>
<form method="post" action="/pagar/confirmar">${hidden}<input type="hidden" name="acao" value="total">
<button type="submit">Pagar ${brl(cents)}</button></form>
<form method="post" action="/pagar/confirmar">${hidden}<input type="hidden" name="acao" value="outro">
<label for="valor">Outro valor (R$)</label>
${error ? `<p class="erro" role="alert">${escapeHtml(error)}</p>` : ''}
<input id="valor" name="valor" inputmode="decimal" placeholder="12,50">
<button type="submit">Pagar outro valor</button></form>
<p><a href="/">Voltar</a></p>`);
}

function paid(cents: number, receiver: string, e2eid: string): string {
  return layout(`<h2>Pix enviado</h2>
<p>${brl(cents)} para ${escapeHtml(receiver)}.</p>
<p class="nota">Identificador: ${escapeHtml(e2eid)}</p>
<p><a href="/">Pagar outro Pix</a></p>`);
}

/**
 * Resolves once the bank is listening, so the caller can use its url right away; a failure to
 * listen, such as a port in use, rejects.
 */
export async function startBank(options: BankOptions): Promise<DevBank> {
  const bank = new DevBank(options);
  await bank.listen();
  return bank;
}
