import { showSnackBar } from '../../../shared/components/snack_bar';
import { readClaim, type Claim } from '../../../shared/models/offer_records';
import { claimsAsOf } from '../../../shared/models/offline_snapshot';
import { connectivity } from '../../../shared/providers/connectivity';
import { OffersService } from '../../../shared/services/offers_service';
import { OfflineCache } from '../../../shared/services/offline_cache';
import { readRecordList } from '../../../shared/utils/json_readers';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** The claim history and its load; a failed load can be tried again. */
export class BonusesController extends ScreenController {
  readonly service = new OffersService();

  /** The user's claims in the backend's order. */
  claims: Claim[] = [];
  /** When the claims arrived: what "expires soon" is measured from. */
  loadedAtMs = 0;
  /** When the claims on show were kept on the device, while the server cannot be reached; null for its answer. */
  keptAt: number | null = null;
  private stopFollowingConnection: (() => void) | null = null;

  override start(): void {
    super.start();
    // Back online while showing what was kept: the server's answer replaces it at once.
    this.stopFollowingConnection = connectivity.subscribe(() => {
      if (connectivity.value && this.keptAt !== null) void this.load();
    });
    void this.load();
  }

  override dispose(): void {
    this.stopFollowingConnection?.();
    super.dispose();
  }

  async load(): Promise<void> {
    const settled = await this.loadLatest(async () => readRecordList(await this.service.listClaims()), {
      apply: (claims) => {
        this.claims = claims.map(readClaim);
        this.loadedAtMs = Date.now();
        this.keptAt = null;
        // The same listing the vouchers keep: either screen leaves the other something to show offline.
        void OfflineCache.write('claims', claims);
      },
      fail: (error) => showSnackBar(`Falha ao carregar resgates: ${String(error)}`),
    });
    if (settled === false) await this.showKept();
  }

  /** After a failed load with no answer on show, what the device kept, as of now. */
  private async showKept(): Promise<void> {
    if (this.loaded && this.keptAt === null) return;
    const kept = await OfflineCache.read('claims');
    if (!this.mounted || kept === null || (this.loaded && this.keptAt === null)) return;
    const now = Date.now();
    this.claims = claimsAsOf(kept.value, now).map(readClaim);
    this.loadedAtMs = now;
    this.keptAt = kept.savedAt;
    this.status.failed = false;
    this.notifyListeners();
  }
}
