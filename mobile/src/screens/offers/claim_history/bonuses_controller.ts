import { showSnackBar } from '../../../shared/components/snack_bar';
import { readClaim, type Claim } from '../../../shared/models/offer_records';
import { OffersService } from '../../../shared/services/offers_service';
import { readRecordList } from '../../../shared/utils/json_readers';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** The claim history and its load; a failed load can be tried again. */
export class BonusesController extends ScreenController {
  readonly service = new OffersService();

  /** The user's claims in the backend's order. */
  claims: Claim[] = [];
  /** When the claims arrived: what "expires soon" is measured from. */
  loadedAtMs = 0;

  override start(): void {
    super.start();
    void this.load();
  }

  async load(): Promise<void> {
    await this.loadLatest(async () => readRecordList(await this.service.listClaims()).map(readClaim), {
      apply: (claims) => {
        this.claims = claims;
        this.loadedAtMs = Date.now();
      },
      fail: (error) => showSnackBar(`Falha ao carregar resgates: ${String(error)}`),
    });
  }
}
