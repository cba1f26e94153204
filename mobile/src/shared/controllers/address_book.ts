import { showAppConfirmDialog } from '../components/app_dialog';
import { showSnackBar } from '../components/snack_bar';
import { readAddress, type Address } from '../models/address_records';
import type { JsonObject } from '../utils/json_readers';
import { ScreenController } from '../utils/screen_controller';
import { AddressesService } from '../services/addresses_service';

/** What a screen says when a request fails: its prefix, before the failure's text; null says nothing. */
export type AddressBookMessages = { load: string | null; setDefault: string; remove: string };

/**
 * The user's addresses as a screen shows them: the list, and one removal or choice of the main
 * address at a time, so that no two answers race to mark the main one.
 */
export class AddressBook extends ScreenController {
  addresses: Address[] = [];
  /** The first load has not finished. */
  loading = true;
  /** The address whose removal or set-default runs; while one does, no other starts. */
  busyId: number | null = null;

  constructor(
    private readonly messages: AddressBookMessages,
    readonly service = new AddressesService(),
  ) {
    super();
  }

  get processing(): boolean {
    return this.busyId !== null;
  }

  override start(): void {
    super.start();
    void this.load();
  }

  /** A failed reload keeps the list shown. */
  async load(): Promise<void> {
    try {
      const list = await this.service.listAddresses();
      if (!this.mounted) return;
      this.addresses = list.map(readAddress);
    } catch (error) {
      if (!this.mounted) return;
      if (this.messages.load !== null) showSnackBar(`${this.messages.load}${String(error)}`);
    }
    this.loading = false;
    this.notifyListeners();
  }

  async setDefault(id: number): Promise<void> {
    await this.whileBusy(id, () => this.service.setDefault(id), this.messages.setDefault);
  }

  /** Removes only when the user confirms, and only while the screen is still shown. */
  async removeAfterConfirming(id: number): Promise<void> {
    const confirmed = await showAppConfirmDialog(
      'Remover endereço',
      'Tem certeza que deseja remover este endereço?',
    );
    if (!confirmed || !this.mounted) return;
    await this.whileBusy(id, () => this.service.removeAddress(id), this.messages.remove);
  }

  private async whileBusy(id: number, request: () => Promise<JsonObject[]>, failure: string): Promise<void> {
    if (this.busyId !== null) return;
    this.busyId = id;
    this.notifyListeners();
    try {
      const list = await request();
      if (!this.mounted) return;
      this.addresses = list.map(readAddress);
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar(`${failure}${String(error)}`);
    }
    this.busyId = null;
    this.notifyListeners();
  }
}
