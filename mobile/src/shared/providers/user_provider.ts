import { ProfileService } from '../services/profile_service';
import { SessionService } from '../services/session_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { readText, type JsonObject } from '../utils/json_readers';

const PLACEHOLDER_NAME = 'Estudante';

/** The signed-in user's name, e-mail and phone, shared by every screen; filled from the backend. */
export class UserProvider extends ChangeNotifier {
  name = PLACEHOLDER_NAME;
  email = '';
  phone = '';
  // Whether `name` is this user's own, from the backend or from a save: only then may a profile
  // write send it, or the placeholder (or the previous account's name) would overwrite the real one.
  private nameConfirmed = false;

  constructor(private readonly profileService: () => ProfileService = () => new ProfileService()) {
    super();
  }

  /** The user's real name, or null while none came from the backend since sign-in. */
  get confirmedName(): string | null {
    return this.nameConfirmed ? this.name : null;
  }

  get profileIncomplete(): boolean {
    return this.phone.trim() === '';
  }

  /**
   * Never fails: without a session, or when the backend does not answer, nothing changes. `asked` is
   * a request for the profile already sent, whose answer is taken instead of asking again.
   */
  async loadProfile(asked?: Promise<JsonObject>): Promise<void> {
    if (!SessionService.isAuthenticated) return;
    try {
      const profile = await (asked ?? this.profileService().getProfile());
      if (profile.name !== null && profile.name !== undefined) {
        this.name = readText(profile, 'name');
        this.nameConfirmed = true;
      }
      this.email = readText(profile, 'email', this.email);
      this.phone = readText(profile, 'phone');
      this.notifyListeners();
    } catch {
      // Screens keep what they show; the profile is reloaded the next time home opens.
    }
  }

  update({ name, phone }: { name?: string | null; phone?: string | null } = {}): void {
    if (name !== null && name !== undefined) {
      this.name = name;
      this.nameConfirmed = true;
    }
    if (phone !== null && phone !== undefined) this.phone = phone;
    this.notifyListeners();
  }

  /** At sign-out: the next user starts from the placeholders, not from this one's data. */
  reset(): void {
    this.name = PLACEHOLDER_NAME;
    this.email = '';
    this.phone = '';
    this.nameConfirmed = false;
    this.notifyListeners();
  }
}
