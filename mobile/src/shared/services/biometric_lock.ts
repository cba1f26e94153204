import { Biometrics, type BiometricOutcome } from '../platform/biometrics';
import { ValueNotifier } from '../utils/change_notifier';
import { AuthenticatedService, SessionService } from './session_service';

/** Back from the background after this long or longer, the app asks for the fingerprint or face again. */
export const LOCK_AFTER_BACKGROUND_MS = 5 * 60_000;

export const NO_BIOMETRIC_HARDWARE = 'Este aparelho não tem leitor de digital nem reconhecimento facial.';
export const NO_BIOMETRICS_ENROLLED =
  'Nenhuma digital ou rosto cadastrado neste aparelho. Cadastre um nas configurações do aparelho e tente de novo.';
export const BIOMETRIC_CHECK_FAILED = 'Não foi possível confirmar sua biometria. Tente de novo.';

/** Turning the unlock on: on, or why not (null where the user stepped back and needs no reason). */
export type EnableOutcome = { on: true } | { on: false; reason: string | null };

/**
 * The fingerprint or face lock of a saved session on this device. `locked` covers the app while it
 * holds; it is set when the app starts with a saved session and when it comes back from a long enough
 * stay in the background, and lifts after a passed check or a sign-out.
 */
export class BiometricLock {
  readonly locked = new ValueNotifier(false);
  /** The last check while locked failed: the lock says so until the next one. */
  readonly failed = new ValueNotifier(false);
  private backgroundSince: number | null = null;
  private checking: Promise<BiometricOutcome> | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether this device asks for the check: it is offered here and was turned on in this session. */
  get enabled(): boolean {
    return Biometrics.offered && SessionService.biometricUnlock;
  }

  private lockIfSignedIn(): void {
    if (!this.enabled || !SessionService.isAuthenticated) return;
    this.failed.value = false;
    this.locked.value = true;
  }

  /** At start-up, once the stored session has been read. */
  startUp(): void {
    this.lockIfSignedIn();
  }

  /** The app's state as React Native reports it ('active', 'background', …). */
  appStateChanged(state: string): void {
    if (state === 'background') {
      this.backgroundSince ??= this.now();
      return;
    }
    if (state !== 'active') return;
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since !== null && this.now() - since >= LOCK_AFTER_BACKGROUND_MS) this.lockIfSignedIn();
  }

  /** Asks for the fingerprint or face once (a second call joins the first) and lifts the lock if it passes. */
  unlock(): Promise<BiometricOutcome> {
    if (!this.locked.value) return Promise.resolve('passed');
    this.checking ??= Biometrics.check('Desbloquear o Pexoro').then((outcome) => {
      this.checking = null;
      this.failed.value = outcome === 'failed';
      if (outcome === 'passed') this.locked.value = false;
      return outcome;
    });
    return this.checking;
  }

  /** "Usar senha": the session ends, and the user signs in again with the password. */
  async usePassword(): Promise<void> {
    await AuthenticatedService.signOut();
    this.locked.value = false;
  }

  /** The switch turns on only once the user has passed a check on this device. */
  async enable(): Promise<EnableOutcome> {
    const readiness = await Biometrics.readiness();
    if (readiness === 'no_hardware') return { on: false, reason: NO_BIOMETRIC_HARDWARE };
    if (readiness === 'not_enrolled') return { on: false, reason: NO_BIOMETRICS_ENROLLED };
    const outcome = await Biometrics.check('Confirme sua biometria');
    if (outcome === 'cancelled') return { on: false, reason: null };
    if (outcome === 'failed') return { on: false, reason: BIOMETRIC_CHECK_FAILED };
    await SessionService.setBiometricUnlock(true);
    return { on: true };
  }

  disable(): Promise<void> {
    return SessionService.setBiometricUnlock(false);
  }
}

/** The app's one lock. */
export const biometricLock = new BiometricLock();
