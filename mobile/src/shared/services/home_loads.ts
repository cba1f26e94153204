import { isStale, stampNow, type DataStamp } from '../providers/account_changes';
import { InboxService } from './inbox_service';
import { OffersService } from './offers_service';
import { ProfileService } from './profile_service';
import { SessionService } from './session_service';
import { readRecordList, type JsonObject } from '../utils/json_readers';

/** The most offers home shows: its rows and banner are cut from one page of this size. */
export const HOME_OFFER_LIMIT = 50;

/** What home's main load brings: one page of offers and the user's claims. */
export type HomeAnswer = { offers: JsonObject; claims: JsonObject[] };

/** Home's first requests, each as the promise of its answer. */
export type HomeLoads = {
  home: Promise<HomeAnswer>;
  unread: Promise<JsonObject>;
  profile: Promise<JsonObject>;
  /** Home's answer once it is in: a home drawn after it shows the offers in its first drawing. */
  arrived: HomeAnswer | null;
};

export async function requestHomeData(service: OffersService): Promise<HomeAnswer> {
  const [offers, claims] = await Promise.all([service.listOffers(HOME_OFFER_LIMIT), service.listClaims()]);
  return { offers, claims: readRecordList(claims) };
}

let early: { token: string; asked: DataStamp; loads: HomeLoads } | null = null;

/**
 * Sends home's requests as soon as a sign-in answers, while the session is still being kept and
 * before home's code draws anything: the first home screen of that session takes their answers
 * (or failures) as its own first loads, so nothing is asked twice.
 */
export function prefetchHomeLoads(): void {
  const token = SessionService.accessToken;
  early = null;
  if (!token) return;
  const loads: HomeLoads = {
    home: requestHomeData(new OffersService()),
    unread: new InboxService().list(),
    profile: new ProfileService().getProfile(),
    arrived: null,
  };
  loads.home.then(
    (answer) => (loads.arrived = answer),
    () => {},
  );
  // Nobody may take them (the sign-in leads elsewhere); home handles the failures it takes.
  for (const load of [loads.unread, loads.profile]) load.catch(() => {});
  early = { token, asked: stampNow(), loads };
}

/**
 * The loads sent for this session, handed out once; null when none are waiting, when they belong to
 * another session, or when they are as old as data home would ask for again.
 */
export function takeHomeLoads(): HomeLoads | null {
  const taken = early;
  early = null;
  if (taken === null || taken.token !== SessionService.accessToken) return null;
  return isStale(taken.asked, stampNow()) ? null : taken.loads;
}

/** The sign-in led elsewhere than home: a home opened later asks for itself. */
export function dropHomeLoads(): void {
  early = null;
}
