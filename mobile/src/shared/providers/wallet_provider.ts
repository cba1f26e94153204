import { ChangeNotifier } from '../utils/change_notifier';
import { readOptionalInt, type JsonObject } from '../utils/json_readers';
import { formatQ } from '../utils/money_format';

/** What a balance display shows while no balance has been read: not a balance of 0. */
export const UNKNOWN_BALANCE_TEXT = '—';

/** The coin balance every balance display shows; each screen pushes the latest it received. */
export class WalletProvider extends ChangeNotifier {
  balanceCents = 0;
  /** False until a balance has been read from the backend: until then 0 is no answer. */
  balanceKnown = false;
  /** When the balance on show was kept on the device, while the server cannot be reached; null for its answer. */
  keptAt: number | null = null;

  updateBalance(cents: number): void {
    this.balanceCents = cents;
    this.balanceKnown = true;
    this.keptAt = null;
    this.notifyListeners();
  }

  /** A balance the device kept, shown only until the server answers: never over the server's own. */
  recallBalance(cents: number, savedAt: number): void {
    if (this.balanceKnown && this.keptAt === null) return;
    this.balanceCents = cents;
    this.balanceKnown = true;
    this.keptAt = savedAt;
    this.notifyListeners();
  }

  /** At sign-out: the next account starts from "no answer", never from this one's balance. */
  reset(): void {
    this.balanceCents = 0;
    this.balanceKnown = false;
    this.keptAt = null;
    this.notifyListeners();
  }

  /** Takes the "balance_cents" of an answer; one without a readable balance leaves it as it is. */
  updateBalanceFrom(response: JsonObject): void {
    const cents = readOptionalInt(response, 'balance_cents');
    if (cents !== null) this.updateBalance(cents);
  }

  /** The balance as the app shows it, or a neutral dash while it is unknown. */
  get balanceText(): string {
    return this.balanceKnown ? formatQ(this.balanceCents) : UNKNOWN_BALANCE_TEXT;
  }
}
