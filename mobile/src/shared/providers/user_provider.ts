import { ApiService } from '../services/api_service';
import { ProfileService } from '../services/profile_service';
import { SessionService } from '../services/session_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { readText } from '../utils/json_readers';

/** The signed-in user's name, e-mail and phone, shared by every screen; filled from the backend. */
export class UserProvider extends ChangeNotifier {
  name = 'Estudante';
  email = '';
  phone = '';

  constructor(
    private readonly profileService: () => ProfileService = () => new ProfileService(new ApiService()),
  ) {
    super();
  }

  get profileIncomplete(): boolean {
    return this.phone.trim() === '';
  }

  /** Never fails: without a session, or when the backend does not answer, nothing changes. */
  async loadProfile(): Promise<void> {
    if (!SessionService.isAuthenticated) return;
    try {
      const profile = await this.profileService().getProfile();
      this.name = readText(profile, 'name', this.name);
      this.email = readText(profile, 'email', this.email);
      this.phone = readText(profile, 'phone');
      this.notifyListeners();
    } catch {
      // Screens keep what they show; the profile is reloaded the next time home opens.
    }
  }

  update({ name, phone }: { name?: string | null; phone?: string | null } = {}): void {
    if (name !== null && name !== undefined) this.name = name;
    if (phone !== null && phone !== undefined) this.phone = phone;
    this.notifyListeners();
  }
}
