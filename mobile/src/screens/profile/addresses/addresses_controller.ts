import { showSnackBar } from '../../../shared/components/snack_bar';
import { readAddress, type Address } from '../../../shared/models/address_records';
import { AddressesService } from '../../../shared/services/addresses_service';
import type { AddressFormData } from './address_form_rules';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** The address book: its list, and one removal or choice of the main address at a time. */
export class AddressesController extends ScreenController {
  loading = true;
  /** A removal or set-default runs: every tile's actions wait, so no two answers race. */
  processing = false;
  addresses: Address[] = [];

  constructor(readonly service = new AddressesService()) {
    super();
  }

  override start(): void {
    super.start();
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const list = await this.service.listAddresses();
      if (!this.mounted) return;
      this.addresses = list.map(readAddress);
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar(`Não foi possível carregar endereços: ${String(error)}`);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The sheet's action: fails (and the sheet stays open) when the backend refuses. */
  async save(data: AddressFormData, editing: Address | undefined): Promise<void> {
    const { isDefault, ...fields } = data;
    if (editing) await this.service.updateAddress(editing.id, fields);
    else await this.service.addAddress({ ...fields, isDefault });
    await this.load();
    if (this.mounted)
      showSnackBar(editing ? 'Endereço atualizado com sucesso.' : 'Endereço adicionado com sucesso.');
  }

  async remove(id: number): Promise<void> {
    await this.whileProcessing(() => this.service.removeAddress(id), 'Falha ao remover endereço: ');
  }

  async setDefault(id: number): Promise<void> {
    await this.whileProcessing(() => this.service.setDefault(id), 'Falha ao definir endereço principal: ');
  }

  private async whileProcessing(request: () => Promise<Record<string, unknown>[]>, failure: string) {
    if (this.processing) return;
    this.processing = true;
    this.notifyListeners();
    try {
      const list = await request();
      if (!this.mounted) return;
      this.addresses = list.map(readAddress);
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar(`${failure}${String(error)}`);
    }
    this.processing = false;
    this.notifyListeners();
  }
}
