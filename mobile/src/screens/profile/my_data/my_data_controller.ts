import { SheetMessage } from '../../../shared/components/pexoro_bottom_sheet';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { readAddress, type Address } from '../../../shared/models/address_records';
import type { UserProvider } from '../../../shared/providers/user_provider';
import { AddressesService } from '../../../shared/services/addresses_service';
import { ProfileService } from '../../../shared/services/profile_service';
import { brDateToIso, digitsOf } from '../../../shared/utils/br_formats';
import { readText } from '../../../shared/utils/json_readers';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** The personal data and the saved addresses, loaded side by side, and the edits of each. */
export class MyDataController extends ScreenController {
  name = '';
  email = '';
  /** Digits only, as stored (a country code included). */
  phone = '';
  /** yyyy-mm-dd as stored, or empty. */
  birthDate = '';
  addresses: Address[] = [];
  loadingProfile = true;
  loadingAddresses = true;
  /** The address whose set-default or removal runs; while one does, every card waits. */
  busyAddressId: number | null = null;
  // Whether `name` is this user's own (from the profile or a save), the only name a write may send.
  private nameKnown = false;

  constructor(
    private readonly user: UserProvider,
    readonly profileService = new ProfileService(),
    readonly addressesService = new AddressesService(),
  ) {
    super();
  }

  override start(): void {
    super.start();
    this.name = this.user.name;
    this.email = this.user.email;
    this.nameKnown = this.user.confirmedName !== null;
    void this.loadProfile();
    void this.loadAddresses();
  }

  async loadProfile(): Promise<void> {
    try {
      const profile = await this.profileService.getProfile();
      if (!this.mounted) return;
      if (profile.name !== null && profile.name !== undefined) {
        this.name = readText(profile, 'name');
        this.nameKnown = true;
      }
      this.email = readText(profile, 'email', this.email);
      this.phone = digitsOf(readText(profile, 'phone'));
      this.birthDate = readText(profile, 'birth_date');
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar(`Não foi possível carregar seus dados: ${String(error)}`);
    }
    this.loadingProfile = false;
    this.notifyListeners();
  }

  /** Silent on failure: the card then shows what it showed, or that there is nothing. */
  async loadAddresses(): Promise<void> {
    try {
      const list = await this.addressesService.listAddresses();
      if (!this.mounted) return;
      this.addresses = list.map(readAddress);
    } catch {
      if (!this.mounted) return;
    }
    this.loadingAddresses = false;
    this.notifyListeners();
  }

  private get knownName(): string | null {
    return this.nameKnown ? this.name : null;
  }

  async saveName(text: string): Promise<void> {
    const name = text.trim();
    await this.profileService.updateProfile(name);
    if (!this.mounted) return;
    this.user.update({ name });
    this.name = name;
    this.nameKnown = true;
    this.notifyListeners();
    showSnackBar('Nome atualizado.');
  }

  async savePhone(text: string): Promise<void> {
    const phone = digitsOf(text);
    await this.profileService.updateProfile(this.knownName, { phone });
    if (!this.mounted) return;
    this.phone = phone;
    this.notifyListeners();
    showSnackBar('Telefone atualizado.');
  }

  async saveBirthDate(text: string): Promise<void> {
    const iso = brDateToIso(text);
    if (iso === null) throw new SheetMessage('Data inválida');
    await this.profileService.updateProfile(this.knownName, { birthDateIso: iso });
    if (!this.mounted) return;
    this.birthDate = iso;
    this.notifyListeners();
    showSnackBar('Data de nascimento atualizada.');
  }

  async setDefault(id: number): Promise<void> {
    await this.whileBusy(
      id,
      () => this.addressesService.setDefault(id),
      'Não foi possível trocar o endereço principal: ',
    );
  }

  async removeAddress(id: number): Promise<void> {
    await this.whileBusy(id, () => this.addressesService.removeAddress(id), 'Falha ao remover endereço: ');
  }

  private async whileBusy(id: number, request: () => Promise<Record<string, unknown>[]>, failure: string) {
    if (this.busyAddressId !== null) return;
    this.busyAddressId = id;
    this.notifyListeners();
    try {
      const list = await request();
      if (!this.mounted) return;
      this.addresses = list.map(readAddress);
    } catch (error) {
      if (!this.mounted) return;
      showSnackBar(`${failure}${String(error)}`);
    }
    this.busyAddressId = null;
    this.notifyListeners();
  }
}
