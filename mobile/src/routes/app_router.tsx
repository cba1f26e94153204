import type { ReactElement } from 'react';

import { DashboardScreen } from '../screens/dashboard/dashboard_screen';
import { LoginScreen } from '../screens/auth/login/login_screen';
import { RegisterScreen } from '../screens/auth/register/register_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { OfferDetailScreen } from '../screens/more/offers/offer_detail_screen';
import { OffersScreen } from '../screens/more/offers/offers_screen';
import { VouchersScreen } from '../screens/more/offers/vouchers_screen';
import { NotFoundScreen } from '../screens/not_found/not_found_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { isJsonObject, parseWholeNumber, textForm, type JsonObject } from '../shared/utils/json_readers';

export type RouteSettings = { name: string; arguments?: unknown };

/** Arguments that are not a string-keyed object count as none, so every read falls back to its default. */
export function routeArguments(args: unknown): JsonObject {
  return isJsonObject(args) ? args : {};
}

export function offersCategory(args: JsonObject): string | null {
  const value = args.category;
  return value === null || value === undefined ? null : textForm(value);
}

export function offerIdArgument(args: JsonObject): number {
  return parseWholeNumber(args.offer_id) ?? 0;
}

function copyClaim(claim: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(claim).map(([key, value]) => [String(key), value]));
}

/** "claims" (its objects, in order) wins over a single "claim"; "claim" is read only without a list. */
export function claimListArgument(args: JsonObject): JsonObject[] {
  if (Array.isArray(args.claims)) return args.claims.filter(isJsonObject).map(copyClaim);
  return isJsonObject(args.claim) ? [copyClaim(args.claim)] : [];
}

/** Which arguments a named route reads, so the web address carries only those. */
export const URL_ARGUMENTS: Readonly<Record<string, readonly string[]>> = {
  '/offers': ['category'],
  '/offers/detail': ['offer_id'],
};

export const AppRouter = {
  onGenerateRoute(settings: RouteSettings): ReactElement {
    const args = routeArguments(settings.arguments);
    switch (settings.name) {
      case '/':
        return <SplashScreen />;
      case '/dashboard':
        return <DashboardScreen />;
      case '/auth/login':
        return <LoginScreen />;
      case '/auth/register':
        return <RegisterScreen />;
      case '/home':
        return <HomeScreen />;
      case '/offers':
        return <OffersScreen category={offersCategory(args)} freeOnly={false} />;
      case '/offers/detail':
        return <OfferDetailScreen offerId={offerIdArgument(args)} />;
      case '/vouchers':
        return <VouchersScreen initialClaims={claimListArgument(args)} />;
      default:
        return <NotFoundScreen />;
    }
  },
};
