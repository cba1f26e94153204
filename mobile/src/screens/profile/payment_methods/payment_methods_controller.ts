import { showSnackBar } from '../../../shared/components/snack_bar';
import { readPaymentCard, type PaymentCard } from '../../../shared/models/payment_card_records';
import { PaymentMethodsService, type NewPaymentCard } from '../../../shared/services/payment_methods_service';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** The saved cards and the requests that change them; one request at a time. */
export class PaymentMethodsController extends ScreenController {
  readonly service = new PaymentMethodsService();

  cards: PaymentCard[] = [];
  // The card (or the new one) whose add, removal or choice of default is under way.
  private readonly busy = new Set<number | 'new'>();

  /** A request is under way: every card's buttons wait for it. */
  get processing(): boolean {
    return this.busy.size > 0;
  }

  override start(): void {
    super.start();
    void this.load();
  }

  async load(): Promise<void> {
    await this.loadLatest(async () => (await this.service.listMethods()).map(readPaymentCard), {
      quiet: true,
      apply: (cards) => {
        this.cards = cards;
      },
      fail: (error) => showSnackBar(`Não foi possível carregar cartões: ${String(error)}`),
    });
  }

  add(card: NewPaymentCard): Promise<void> {
    return this.run('new', 'Falha ao adicionar cartão: ', async () => {
      await this.service.addMethod(card);
      await this.load();
      return { told: 'Cartão adicionado com sucesso.' };
    });
  }

  remove(id: number): Promise<void> {
    return this.run(id, 'Falha ao remover cartão: ', async () =>
      this.listAfter(await this.service.removeMethod(id)),
    );
  }

  setDefault(id: number): Promise<void> {
    return this.run(id, 'Falha ao definir cartão padrão: ', async () =>
      this.listAfter(await this.service.setDefault(id)),
    );
  }

  /** The answer's list as it is; an answer without one says nothing, so the list is read again. */
  private async listAfter(items: JsonObject[] | null): Promise<{ cards?: PaymentCard[] }> {
    if (items !== null) return { cards: items.map(readPaymentCard) };
    await this.load();
    return {};
  }

  private async run(
    key: number | 'new',
    failurePrefix: string,
    request: () => Promise<{ cards?: PaymentCard[]; told?: string }>,
  ): Promise<void> {
    try {
      await this.whileBusy(this.busy, key, request, {
        alone: true,
        apply: ({ cards, told }) => {
          if (cards) this.cards = cards;
          if (told) showSnackBar(told);
        },
      });
    } catch (error) {
      if (this.mounted) showSnackBar(failurePrefix + String(error));
    }
  }
}
