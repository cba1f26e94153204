import { showSnackBar } from '../../../shared/components/snack_bar';
import type { Address } from '../../../shared/models/address_records';
import { AddressBook } from '../../../shared/controllers/address_book';
import type { AddressFormData } from './address_form_rules';

/** The address book of the addresses screen, which also adds and edits. */
export class AddressesController extends AddressBook {
  constructor() {
    super({
      load: 'Não foi possível carregar endereços: ',
      setDefault: 'Falha ao definir endereço principal: ',
      remove: 'Falha ao remover endereço: ',
    });
  }

  /** The sheet's action: fails (and the sheet stays open) when the backend refuses. */
  async save(data: AddressFormData, editing: Address | undefined): Promise<void> {
    const { isDefault, ...fields } = data;
    if (editing) await this.service.updateAddress(editing.id, fields);
    else await this.service.addAddress({ ...fields, isDefault });
    await this.load();
    if (this.isMounted)
      showSnackBar(editing ? 'Endereço atualizado com sucesso.' : 'Endereço adicionado com sucesso.');
  }
}
