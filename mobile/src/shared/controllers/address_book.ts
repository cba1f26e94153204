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
  // The address whose removal or set-default runs; while one does, no other starts.
  private readonly busy = new Set<number>();

  constructor(
    private readonly messages: AddressBookMessages,
    readonly service = new AddressesService(),
  ) {
    super();
  }

  get busyId(): number | null {
    return this.busy.values().next().value ?? null;
  }

  get processing(): boolean {
    return this.busy.size > 0;
  }

  override start(): void {
    super.start();
    void this.load();
  }

  /** A failed reload keeps the list shown. */
  async load(): Promise<void> {
    const told = this.messages.load;
    await this.loadLatest(async () => (await this.service.listAddresses()).map(readAddress), {
      quiet: true,
      apply: (addresses) => {
        this.addresses = addresses;
      },
      fail: told === null ? undefined : (error) => showSnackBar(`${told}${String(error)}`),
    });
  }

  async setDefault(id: number): Promise<void> {
    await this.change(id, () => this.service.setDefault(id), this.messages.setDefault);
  }

  /** Removes only when the user confirms, and only while the screen is still shown. */
  async removeAfterConfirming(id: number): Promise<void> {
    const confirmed = await showAppConfirmDialog(
      'Remover endereço',
      'Tem certeza que deseja remover este endereço?',
    );
    if (!confirmed || !this.mounted) return;
    await this.change(id, () => this.service.removeAddress(id), this.messages.remove);
  }

  private async change(id: number, request: () => Promise<JsonObject[]>, failure: string): Promise<void> {
    try {
      await this.whileBusy(this.busy, id, async () => (await request()).map(readAddress), {
        alone: true,
        apply: (addresses) => {
          this.addresses = addresses;
        },
      });
    } catch (error) {
      if (this.mounted) showSnackBar(`${failure}${String(error)}`);
    }
  }
}
