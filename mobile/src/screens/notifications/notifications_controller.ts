import { Navigator } from '../../routes/navigator';
import { showSnackBar } from '../../shared/components/snack_bar';
import { isActiveClaim, readClaim } from '../../shared/models/offer_records';
import { InboxService } from '../../shared/services/inbox_service';
import { OffersService } from '../../shared/services/offers_service';
import { readRecordList } from '../../shared/utils/json_readers';
import { ScreenController } from '../../shared/utils/screen_controller';
import {
  allMarkedRead,
  markedRead,
  readInbox,
  type Inbox,
  type InboxItem,
  type InboxTarget,
} from './inbox_records';

/** The inbox and its loads and marks; every change ends in one notification. */
export class NotificationsController extends ScreenController {
  readonly service = new InboxService();
  readonly offersService = new OffersService();

  inbox: Inbox = { items: [], unreadCount: 0 };

  /** One message opens at a time: a second tap while the first is looked up does nothing. */
  private opening = false;

  override start(): void {
    super.start();
    void this.load();
  }

  async load(): Promise<void> {
    await this.loadLatest(async () => readInbox(await this.service.list()), {
      apply: (inbox) => {
        this.inbox = inbox;
      },
      fail: (error) => showSnackBar(`Falha ao carregar notificações: ${String(error)}`),
    });
  }

  /** Nothing changes until the backend agreed; a refusal changes nothing and says nothing. */
  async markRead(id: number): Promise<void> {
    try {
      await this.service.markRead(id);
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.inbox = markedRead(this.inbox, id);
    this.notifyListeners();
  }

  async markAllRead(): Promise<void> {
    try {
      await this.service.markAllRead();
    } catch {
      return;
    }
    if (!this.mounted) return;
    this.inbox = allMarkedRead(this.inbox);
    this.notifyListeners();
  }

  /** A tap on a message: marks it read when it is not, and opens what it is about. */
  readonly tap = (item: InboxItem): void => {
    if (!item.read) void this.markRead(item.id);
    if (item.target !== null) void this.open(item.target);
  };

  private async open(target: InboxTarget): Promise<void> {
    if (target.kind === 'offer') {
      void Navigator.pushNamed('/offers/detail', { offer_id: target.offerId });
      return;
    }
    // "Meus pedidos" shows the order as it stands now: paid, due with "Pagar agora", or refunded.
    if (target.kind === 'redemption') {
      void Navigator.pushNamed('/shop/orders');
      return;
    }
    if (this.opening) return;
    this.opening = true;
    try {
      await this.openClaim(target.claimId);
    } catch (error) {
      if (this.mounted) showSnackBar(`Falha ao abrir: ${String(error)}`);
    } finally {
      this.opening = false;
    }
  }

  /** A voucher still held opens in the vouchers, on its tab; any other claim opens its detail. */
  private async openClaim(claimId: number): Promise<void> {
    const claims = readRecordList(await this.offersService.listClaims());
    if (!this.mounted) return;
    const claim = claims.find((map) => readClaim(map).id === claimId);
    if (claim === undefined) showSnackBar('Este resgate não está mais disponível.');
    else if (isActiveClaim(readClaim(claim))) void Navigator.pushNamed('/vouchers', { claim });
    else void Navigator.push('ClaimDetailScreen', { claim });
  }
}
