import { refuseWhileOffline } from '../../../shared/components/connection_required';
import { cancelAfterConfirm } from '../../../shared/components/claim_cancel';
import { payByPix } from '../../../shared/components/pix_payment';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { claimCancellation } from '../../../shared/models/offer_records';
import { readShopRedemption, type ShopRedemption } from '../../../shared/models/shop_records';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { ShopService } from '../../../shared/services/shop_service';
import { readRecordList, type JsonObject } from '../../../shared/utils/json_readers';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** "Meus pedidos": the user's shop redemptions, the payment of a cash part and their cancellation. */
export class OrdersController extends ScreenController {
  readonly service = new ShopService();
  loading = true;
  failure: string | null = null;
  orders: ShopRedemption[] = [];
  /** The one redemption being paid or cancelled: a second action waits for it. */
  busyId: number | null = null;

  constructor(private readonly wallet: WalletProvider) {
    super();
  }

  override start(): void {
    super.start();
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.failure = null;
    this.notifyListeners();
    try {
      const answer = await this.service.listRedemptions();
      if (!this.mounted) return;
      this.orders = readRecordList(answer).map(readShopRedemption);
    } catch (error) {
      if (!this.mounted) return;
      this.failure = String(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async pay(order: ShopRedemption): Promise<void> {
    const id = order.id;
    if (id === null || this.busyId !== null || refuseWhileOffline('pay')) return;
    await this.busy(id, async () => {
      try {
        const { outcome, record } = await payByPix({
          subject: 'redemption',
          request: () => this.service.payRedemption(id),
          wallet: this.wallet,
        });
        if (outcome === 'paid') showSnackBar('Pagamento confirmado. Resgate confirmado!');
        return outcome === 'closed' ? null : record;
      } catch (error) {
        showSnackBar(`Falha no pagamento: ${String(error)}`);
        return null;
      }
    });
  }

  async cancel(order: ShopRedemption): Promise<void> {
    const id = order.id;
    const kind = claimCancellation(order, Date.now(), 'confirmed');
    if (id === null || kind === null || this.busyId !== null) return;
    await this.busy(id, () =>
      cancelAfterConfirm({
        kind,
        subject: 'redemption',
        costCents: order.totalCents,
        qCentsApplied: order.qCentsApplied,
        request: () => this.service.cancelRedemption(id),
        wallet: this.wallet,
      }),
    );
  }

  private async busy(id: number, action: () => Promise<JsonObject | null>): Promise<void> {
    this.busyId = id;
    this.notifyListeners();
    const changed = await action();
    if (!this.mounted) return;
    this.busyId = null;
    if (changed !== null) {
      this.orders = this.orders.map((order) =>
        order.id === id ? { ...order, ...changedFields(readShopRedemption(changed), changed) } : order,
      );
    }
    this.notifyListeners();
  }
}

/** Only the keys the answer carried replace the ones shown. */
function changedFields(read: ShopRedemption, map: JsonObject): Partial<ShopRedemption> {
  const keys: [keyof ShopRedemption, string][] = [
    ['status', 'status'],
    ['brlCentsPending', 'brl_cents_pending'],
    ['paidAt', 'paid_at'],
    ['cancellableUntil', 'cancellable_until'],
    ['refundedCents', 'refunded_cents'],
    ['paymentDueAt', 'payment_due_at'],
  ];
  return Object.fromEntries(keys.filter(([, key]) => key in map).map(([field]) => [field, read[field]]));
}
