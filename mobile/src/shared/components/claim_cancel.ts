import { cancelledMessage, cancelWords } from '../models/claim_payment';
import { claimCancellation, type Claim } from '../models/offer_records';
import type { WalletProvider } from '../providers/wallet_provider';
import type { OffersService } from '../services/offers_service';
import { readMap, type JsonObject } from '../utils/json_readers';
import { showAppConfirmDialog } from './app_dialog';
import { afterMoneyMoved } from './pix_payment';
import { showSnackBar } from './snack_bar';

/**
 * Undoes a claim after the user confirmed what comes back: an unpaid reservation, or a paid voucher
 * within its withdrawal window. The claim as the backend then has it, or null when nothing was done
 * (not eligible, not confirmed, refused: the refusal is told).
 */
export async function cancelClaimAfterConfirm(
  claim: Claim,
  wallet: WalletProvider,
  offers: OffersService,
): Promise<JsonObject | null> {
  const kind = claimCancellation(claim, Date.now());
  if (kind === null || claim.id === null) return null;
  const words = cancelWords(kind, claim);
  const confirmed = await showAppConfirmDialog(words.title, words.message, {
    primaryLabel: words.primaryLabel,
    secondaryLabel: 'Manter',
    icon: 'undo',
  });
  if (!confirmed) return null;
  try {
    const answer = await offers.cancelClaim(claim.id);
    afterMoneyMoved(wallet, answer);
    showSnackBar(cancelledMessage(kind));
    return { status: 'cancelled', ...readMap(answer, 'claim') };
  } catch (error) {
    showSnackBar(`Não foi possível cancelar: ${String(error)}`);
    return null;
  }
}
