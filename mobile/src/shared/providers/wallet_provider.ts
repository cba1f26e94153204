import { ChangeNotifier } from '../utils/change_notifier';

/** The coin balance every balance display shows; each screen pushes the latest it received. */
export class WalletProvider extends ChangeNotifier {
  balanceCents = 0;

  updateBalance(cents: number): void {
    this.balanceCents = cents;
    this.notifyListeners();
  }
}
