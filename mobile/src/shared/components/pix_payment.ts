import { paymentMessage } from '../models/claim_payment';
import { accountChanges } from '../providers/account_changes';
import { readPixCharge, type PixCharge } from '../models/pix_charge';
import type { WalletProvider } from '../providers/wallet_provider';
import { ApiException } from '../services/api_service';
import type { OffersService } from '../services/offers_service';
import { readMap, readText, type JsonObject } from '../utils/json_readers';
import { showPixSheet, type PixOutcome } from './pix_sheet';
import { showSnackBar } from './snack_bar';

/** What a cash part is paid for: the answer's key of its record, and the status once paid. */
export type PixSubject = 'claim' | 'redemption';

const SETTLED_STATUS: Record<PixSubject, string> = { claim: 'claimed', redemption: 'confirmed' };

const LAPSED_TEXT: Record<PixSubject, string> = {
  claim: 'O prazo de pagamento terminou. A reserva foi desfeita e as moedas voltaram para a sua carteira.',
  redemption:
    'O prazo de pagamento terminou. O resgate foi desfeito e as moedas voltaram para a sua carteira.',
};

const NO_PIX = 'Não foi possível gerar o Pix agora. Tente novamente.';

/**
 * Every answer that carries the balance after a payment step or a cancellation passes here, so the
 * balance and whatever else follows the wallet learn of it in one place.
 */
export function afterMoneyMoved(wallet: WalletProvider, answer: JsonObject): void {
  wallet.updateBalanceFrom(answer);
}

export type PixPaymentResult = {
  outcome: PixOutcome;
  /** The claim or redemption as it stands after the sheet: its status follows the outcome. */
  record: JsonObject;
};

/**
 * The one way a cash part is paid: the charge is asked for (made or reused by the backend), shown on
 * the Pix sheet until it is paid, lapses or the user leaves it. `first` is an answer that already
 * carries the charge (the shop's redemption); without a charge in it, the charge is asked for.
 * A failure to get a charge is thrown, with nothing shown.
 */
export async function payByPix({
  subject,
  request,
  wallet,
  first,
}: {
  subject: PixSubject;
  /** The pay route of the claim or redemption. */
  request: () => Promise<JsonObject>;
  wallet: WalletProvider;
  first?: JsonObject;
}): Promise<PixPaymentResult> {
  let record: JsonObject = first ? { ...readMap(first, subject) } : {};
  const askForCharge = async (): Promise<{ answer: JsonObject; charge: PixCharge | null }> => {
    const answer = await request();
    afterMoneyMoved(wallet, answer);
    record = { ...record, ...readMap(answer, subject) };
    return { answer, charge: readPixCharge(readMap(answer, 'charge')) };
  };

  let charge = first ? readPixCharge(readMap(first, 'charge')) : null;
  if (charge === null) charge = (await askForCharge()).charge;
  if (charge === null) {
    // Settled already (paid in another tab or device): nothing to pay.
    if (readText(record, 'status') === SETTLED_STATUS[subject]) return { outcome: 'paid', record };
    throw new ApiException(NO_PIX, { kind: 'server' });
  }

  const { outcome, charge: last } = await showPixSheet({
    charge,
    lapsedText: LAPSED_TEXT[subject],
    renew: async () => {
      const renewed = (await askForCharge()).charge;
      if (renewed === null) throw new ApiException(NO_PIX, { kind: 'server' });
      return renewed;
    },
  });
  if (outcome === 'paid') {
    // The screens that show claims, orders and the statement ask again when next in view.
    accountChanges.bump();
    record = { ...record, status: SETTLED_STATUS[subject], brl_cents_pending: 0 };
  } else if (outcome === 'lapsed') {
    record = { ...record, status: last.subjectStatus === '' ? 'expired' : last.subjectStatus };
  }
  return { outcome, record };
}

/**
 * A claim's cash part, paid the same way from its voucher, its detail and the movement that reserved
 * it; a payment that went through is told. The claim as it stands after the sheet, or null when
 * nothing changed: the user left the sheet, or no charge could be had (after saying why).
 */
export async function payClaim(
  claimId: number,
  wallet: WalletProvider,
  offers: OffersService,
): Promise<JsonObject | null> {
  let result: PixPaymentResult;
  try {
    result = await payByPix({ subject: 'claim', request: () => offers.payClaim(claimId), wallet });
  } catch (error) {
    showSnackBar(`Falha no pagamento: ${String(error)}`);
    return null;
  }
  if (result.outcome === 'closed') return null;
  if (result.outcome === 'paid') showSnackBar(paymentMessage(readText(result.record, 'status')));
  return result.record;
}
