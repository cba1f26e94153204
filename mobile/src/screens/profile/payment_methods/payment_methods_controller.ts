import { showSnackBar } from '../../../shared/components/snack_bar';
import { readPaymentCard, type PaymentCard } from '../../../shared/models/payment_card_records';
import { PaymentMethodsService, type NewPaymentCard } from '../../../shared/services/payment_methods_service';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** The saved cards and the requests that change them; one request at a time. */
export class PaymentMethodsController extends ScreenController {
  readonly service = new PaymentMethodsService();

  cards: PaymentCard[] = [];
  loading = true;
  /** An add, removal or choice of default is under way: every card's buttons wait for it. */
  processing = false;

  override start(): void {
    super.start();
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const items = await this.service.listMethods();
      if (!this.mounted) return;
      this.cards = items.map(readPaymentCard);
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar(`Não foi possível carregar cartões: ${String(error)}`);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async add(card: NewPaymentCard): Promise<void> {
    await this.run('Falha ao adicionar cartão: ', async () => {
      await this.service.addMethod(card);
      await this.load();
      if (this.mounted) showSnackBar('Cartão adicionado com sucesso.');
    });
  }

  remove(id: number): Promise<void> {
    return this.run('Falha ao remover cartão: ', async () => this.show(await this.service.removeMethod(id)));
  }

  setDefault(id: number): Promise<void> {
    return this.run('Falha ao definir cartão padrão: ', async () =>
      this.show(await this.service.setDefault(id)),
    );
  }

  /** The answer's list as it is; an answer without one says nothing, so the list is read again. */
  private async show(items: JsonObject[] | null): Promise<void> {
    if (!this.mounted) return;
    if (items === null) await this.load();
    else this.cards = items.map(readPaymentCard);
  }

  private async run(failurePrefix: string, request: () => Promise<void>): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    this.notifyListeners();
    try {
      await request();
    } catch (error) {
      if (this.mounted) showSnackBar(failurePrefix + String(error));
    }
    if (!this.mounted) return;
    this.processing = false;
    this.notifyListeners();
  }
}
