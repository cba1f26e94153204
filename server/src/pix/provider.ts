/** What the server needs of the Pix provider that holds its receiving account. */

/** A charge's state at the provider, in the standard's words. */
export type CobStatus = 'ATIVA' | 'CONCLUIDA' | 'REMOVIDA_PELO_USUARIO_RECEBEDOR' | 'REMOVIDA_PELO_PSP';

export type RefundStatus = 'EM_PROCESSAMENTO' | 'DEVOLVIDO' | 'NAO_REALIZADO';

/** A Pix the receiving account got, as the provider reports it. */
export interface ReceivedPix {
  endToEndId: string;
  /** The charge it paid; null for a Pix sent to the key without one. */
  txid: string | null;
  amountCents: number;
  /** When it was paid (ISO 8601). */
  paidAt: string;
}

export interface ProviderCharge {
  txid: string;
  status: CobStatus;
  amountCents: number;
  /** Where a payer's bank reads the charge, as the payload names it. */
  location: string;
  /** The provider's own "copia e cola" text, when it gives one. */
  copyPaste: string | null;
  /** Payments of this charge the provider received. */
  received: ReceivedPix[];
}

export interface NewCharge {
  txid: string;
  amountCents: number;
  /** Seconds from now until the charge can no longer be paid. */
  expiresInSeconds: number;
  /** Shown to the payer by their bank. */
  description: string;
}

export interface PixProvider {
  createCharge(charge: NewCharge): Promise<ProviderCharge>;
  /** Null when the provider has no such charge. */
  getCharge(txid: string): Promise<ProviderCharge | null>;
  /** Takes an unpaid charge off sale. */
  removeCharge(txid: string): Promise<void>;
  /** Null when the provider received no such Pix. */
  getPix(endToEndId: string): Promise<ReceivedPix | null>;
  /** Sends back `amountCents` of a received Pix; `refundId` is ours, and asking again with it repeats nothing. */
  refund(endToEndId: string, refundId: string, amountCents: number): Promise<RefundStatus>;
  /** Tells the provider where to notify payments to this account's key. */
  registerWebhook(url: string): Promise<void>;
  /** Lets go of kept connections. */
  close?(): void;
}

/** The provider could not be reached, answered too late or answered a failure: try again later. */
export class ProviderUnavailable extends Error {}
