/*
 * Keeps the state behind the orders page and carries out its actions. A load replaces the whole
 * list; paying and cancelling both go through `change`, which merges the answer into the one
 * matching order without asking for the list again. Load failures are kept as text for the page to
 * show, while payment failures go to a snack bar.
 */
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
  /** The text form of the latest load's failure, until a load succeeds. */
  failure: string | null = null;
  /**
   * Both a load and a change assign a new array instead of altering this one. A failed load leaves
   * it alone, so orders already shown remain.
   */
  orders: ShopRedemption[] = [];
  /** The one redemption being paid or cancelled: a second action waits for it. */
  private readonly busy = new Set<number>();

  constructor(private readonly wallet: WalletProvider) {
    super();
  }

  override start(): void {
    super.start();
    void this.load();
  }

  /**
   * An empty set yields undefined, which becomes null; while order 8 is being paid this is 8.
   */
  get busyId(): number | null {
    return this.busy.values().next().value ?? null;
  }

  async load(): Promise<void> {
    // Request and parsing form one function, so an error thrown while reading the records counts
    // as a failed load too.
    await this.loadLatest(
      async () => readRecordList(await this.service.listRedemptions()).map(readShopRedemption),
      {
        apply: (orders) => {
          this.orders = orders;
          this.failure = null;
        },
        fail: (error) => {
          this.failure = String(error);
        },
      },
    );
  }

  async pay(order: ShopRedemption): Promise<void> {
    const id = order.id;
    if (id === null) return;
    await this.change(id, async () => {
      try {
        const { outcome, record } = await payByPix({
          subject: 'redemption',
          request: () => this.service.payRedemption(id),
          wallet: this.wallet,
        });
        if (outcome === 'paid') showSnackBar('Pagamento confirmado. Resgate confirmado!');
        // Null tells `apply` to leave the order as it is; any other outcome hands on the record
        // that came with it.
        return outcome === 'closed' ? null : record;
      } catch (error) {
        showSnackBar(`Falha no pagamento: ${String(error)}`);
        return null;
      }
    });
  }

  async cancel(order: ShopRedemption): Promise<void> {
    const id = order.id;
    // Judged again with the time of the tap, since the page decided on its button earlier. If the
    // answer is now null, nothing is asked or sent.
    const kind = claimCancellation(order, Date.now(), 'confirmed');
    if (id === null || kind === null) return;
    await this.change(id, () =>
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

  /** The action's changed record, once it ends, replaces the fields it carries. */
  private change(id: number, action: () => Promise<JsonObject | null>): Promise<void> {
    return this.whileBusy(this.busy, id, action, {
      alone: true,
      apply: (changed) => {
        if (changed === null) return;
        // The later spread wins, so answered fields replace old ones and the rest of the order
        // stays. An order whose id is null never matches.
        this.orders = this.orders.map((order) =>
          order.id === id ? { ...order, ...changedFields(readShopRedemption(changed), changed) } : order,
        );
      },
    });
  }
}

/** Only the keys the answer carried replace the ones shown. */
function changedFields(read: ShopRedemption, map: JsonObject): Partial<ShopRedemption> {
  // Pairs each field with its JSON key. An answer of only an id and the status "confirmed" gives {
  // status: 'confirmed' }, so the title and amounts shown are not overwritten by what the reader
  // puts in for absent keys.
  const keys: [keyof ShopRedemption, string][] = [
    ['status', 'status'],
    ['brlCentsPending', 'brl_cents_pending'],
    ['paidAt', 'paid_at'],
    ['cancellableUntil', 'cancellable_until'],
    ['refundedCents', 'refunded_cents'],
    ['paymentDueAt', 'payment_due_at'],
  ];
  // The test is for presence, not truth: a key sent as null still replaces its field.
  return Object.fromEntries(keys.filter(([, key]) => key in map).map(([field]) => [field, read[field]]));
}
