import { AppConfig } from '../config';
import { ValueNotifier } from '../utils/change_notifier';
import { isJsonObject, readText } from '../utils/json_readers';
import { sendHttp } from './http_client';

/** What the postal-code service knows of a CEP. */
export type CepAddress = { street: string; neighborhood: string; city: string; state: string };

/** The service's answer for a CEP it does not know. */
export const UNKNOWN_CEP = 'unknown';

/** Told under the CEP field when the service does not know it. */
export const UNKNOWN_CEP_MESSAGE = 'CEP não encontrado.';

/** How long after the last change of a complete CEP the lookup starts. */
export const CEP_DEBOUNCE_MS = 450;

/**
 * Asks the postal-code service for the address of eight CEP digits. A CEP it does not know ("erro": true)
 * is `UNKNOWN_CEP`; every failure means no data: another status, a body that is not an object, a timeout,
 * no network.
 */
export async function fetchCepAddress(
  cep: string,
  timeoutMs: number,
  baseUrl: string = AppConfig.viaCepBaseUrl,
): Promise<CepAddress | typeof UNKNOWN_CEP | null> {
  try {
    const response = await sendHttp(
      `${baseUrl.replace(/\/+$/, '')}/ws/${cep}/json/`,
      { method: 'GET', headers: {} },
      timeoutMs,
    );
    if (response.status < 200 || response.status > 299) return null;
    const body: unknown = JSON.parse(response.body);
    if (!isJsonObject(body)) return null;
    if (body.erro === true) return UNKNOWN_CEP;
    return {
      street: readText(body, 'logradouro'),
      neighborhood: readText(body, 'bairro'),
      city: readText(body, 'localidade'),
      state: readText(body, 'uf').toUpperCase(),
    };
  } catch {
    return null;
  }
}

type CepFetch = (cep: string, timeoutMs: number) => Promise<CepAddress | typeof UNKNOWN_CEP | null>;

/**
 * The CEP field's lookup: a complete CEP is looked up once the user pauses, and only the answer for
 * the CEP the field holds then is used. A correction made while an older lookup runs starts a new
 * one, and the older answer, for a CEP no longer in the field, is dropped.
 */
export class CepLookup {
  /** True while the lookup of the field's current CEP runs. */
  readonly loading = new ValueNotifier(false);
  /** True while the field holds a CEP the service said it does not know. */
  readonly unknown = new ValueNotifier(false);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private current: string | null = null;
  private latestRequest = 0;
  private disposed = false;

  constructor(
    private readonly timeoutMs: number,
    private readonly onFound: (address: CepAddress) => void,
    private readonly fetchAddress: CepFetch = fetchCepAddress,
  ) {}

  /** To be called with the field's text on every change. */
  onCepChanged(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const digits = text.replace(/\D/g, '');
    this.current = digits.length === 8 ? digits : null;
    this.unknown.value = false;
    if (this.current === null) {
      // Nothing the field holds is being looked up any more.
      this.latestRequest += 1;
      this.loading.value = false;
      return;
    }
    const cep = this.current;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.lookup(cep);
    }, CEP_DEBOUNCE_MS);
  }

  private async lookup(cep: string): Promise<void> {
    const request = ++this.latestRequest;
    this.loading.value = true;
    const address = await this.fetchAddress(cep, this.timeoutMs);
    if (this.disposed || request !== this.latestRequest) return;
    this.loading.value = false;
    if (this.current !== cep) return;
    if (address === UNKNOWN_CEP) this.unknown.value = true;
    else if (address !== null) this.onFound(address);
  }

  /** The form closed: no timer fires and no answer lands any more. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.loading.dispose();
    this.unknown.dispose();
  }
}
