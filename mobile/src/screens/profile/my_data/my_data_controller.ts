/*
 * Holds the state behind the personal data page and sends its edits. Starting it copies name and
 * email from the shared user state, then loads the profile while the address book loads on its
 * own. Each save waits for the server before it changes a field, notifies listeners and shows a
 * message, so a rejected request leaves the old value in place and reaches the caller as an error.
 */
import { SheetMessage } from '../../../shared/components/pexoro_bottom_sheet';
import { showSnackBar } from '../../../shared/components/snack_bar';
import type { UserProvider } from '../../../shared/providers/user_provider';
import { AddressBook } from '../../../shared/controllers/address_book';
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
  /** The saved addresses, beside the profile; a failed load of them says nothing. */
  readonly addressBook = new AddressBook({
    load: null,
    setDefault: 'Não foi possível trocar o endereço principal: ',
    remove: 'Falha ao remover endereço: ',
  });
  // Whether `name` is this user's own (from the profile or a save), the only name a write may send.
  private nameKnown = false;

  constructor(
    private readonly user: UserProvider,
    readonly profileService = new ProfileService(),
  ) {
    super();
  }

  /**
   * The name and email already known are filled in before the request goes out, so there is
   * something to show while the profile loads.
   */
  override start(): void {
    super.start();
    this.name = this.user.name;
    this.email = this.user.email;
    this.nameKnown = this.user.confirmedName !== null;
    void this.loadProfile();
    this.addressBook.start();
  }

  override dispose(): void {
    this.addressBook.dispose();
    super.dispose();
  }

  async loadProfile(): Promise<void> {
    await this.loadLatest(() => this.profileService.getProfile(), {
      quiet: true,
      apply: (profile) => {
        // A profile without a name changes neither `name` nor `nameKnown`, so the name from the
        // user state stays on display.
        if (profile.name !== null && profile.name !== undefined) {
          this.name = readText(profile, 'name');
          this.nameKnown = true;
        }
        this.email = readText(profile, 'email', this.email);
        this.phone = digitsOf(readText(profile, 'phone'));
        // Kept as the server sent it, so a time part such as T00:00:00 is not cut off here.
        this.birthDate = readText(profile, 'birth_date');
      },
      fail: (error) => showSnackBar(`Não foi possível carregar seus dados: ${String(error)}`),
    });
  }

  /**
   * Null tells `updateProfile` that no confirmed name is at hand, which keeps a merely displayed
   * one from being written over the real one.
   */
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

  /**
   * An impossible date such as 31/02/2001 converts to null and throws before any request;
   * 29/02/2004 becomes 2004-02-29 and is sent.
   */
  async saveBirthDate(text: string): Promise<void> {
    const iso = brDateToIso(text);
    if (iso === null) throw new SheetMessage('Data inválida');
    await this.profileService.updateProfile(this.knownName, { birthDateIso: iso });
    if (!this.mounted) return;
    this.birthDate = iso;
    this.notifyListeners();
    showSnackBar('Data de nascimento atualizada.');
  }
}
