import { cancelledMessage, cancelWords } from '../models/claim_payment';
import { claimCancellation, type Claim, type ClaimCancellation } from '../models/offer_records';
import type { WalletProvider } from '../providers/wallet_provider';
import type { OffersService } from '../services/offers_service';
import { readMap, type JsonObject } from '../utils/json_readers';
import { showAppConfirmDialog } from './app_dialog';
import { refuseWhileOffline } from './connection_required';
import { afterMoneyMoved, type PixSubject } from './pix_payment';
import { showSnackBar } from './snack_bar';

/**
 * Undoes a claim or a redemption after the user confirmed what comes back: an unpaid reservation, or
 * a paid one within its withdrawal window. The record as the backend then has it, or null when
 * nothing was done (not confirmed, or refused: the refusal is told).
 */
export async function cancelAfterConfirm({
  kind,
  subject,
  costCents,
  qCentsApplied,
  request,
  wallet,
}: {
  kind: ClaimCancellation;
  subject: PixSubject;
  costCents: number;
  qCentsApplied: number | null;
  request: () => Promise<JsonObject>;
  wallet: WalletProvider;
}): Promise<JsonObject | null> {
  if (refuseWhileOffline('cancel')) return null;
  const words = cancelWords(kind, { costCents, qCentsApplied });
  const confirmed = await showAppConfirmDialog(words.title, words.message, {
    primaryLabel: words.primaryLabel,
    secondaryLabel: 'Manter',
    icon: 'undo',
  });
  if (!confirmed) return null;
  try {
    const answer = await request();
    afterMoneyMoved(wallet, answer);
    showSnackBar(cancelledMessage(kind));
    return { status: 'cancelled', ...readMap(answer, subject) };
  } catch (error) {
    showSnackBar(`Não foi possível cancelar: ${String(error)}`);
    return null;
  }
}

/** A claim undone from its voucher or its detail; null when it cannot be undone now. */
export async function cancelClaimAfterConfirm(
  claim: Claim,
  wallet: WalletProvider,
  offers: OffersService,
): Promise<JsonObject | null> {
  const kind = claimCancellation(claim, Date.now());
  const id = claim.id;
  if (kind === null || id === null) return null;
  return cancelAfterConfirm({
    kind,
    subject: 'claim',
    costCents: claim.costCents,
    qCentsApplied: claim.qCentsApplied,
    request: () => offers.cancelClaim(id),
    wallet,
  });
}
