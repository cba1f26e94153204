import type { ReactElement } from 'react';

import { LoginScreen } from '../screens/auth/login/login_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { isJsonObject, parseWholeNumber, textForm, type JsonObject } from '../shared/utils/json_readers';
import { lazyScreen } from './lazy_screen';
import { RETURN_TO_ARGUMENT, type ReturnTo } from './navigator';
import {
  MORE_ADDRESS,
  type PageProps,
  type PageRequest,
  type PublicRoute,
  type RouteArguments,
  type RouteName,
  type SignedInRoute,
  type UnaddressedPage,
} from './route_types';

// Past the splash and the login screen, each screen's code comes when it is first opened or, sooner, in
// the background (see preloadScreensWhenIdle). Signing in leads home, and the login form's other way on
// is the sign-up: their code comes soon, while the user types.
const HomeScreen = lazyScreen(() => import('../screens/home/home_screen').then((m) => m.HomeScreen), {
  soon: true,
});
const RegisterScreen = lazyScreen(
  () => import('../screens/auth/register/register_screen').then((m) => m.RegisterScreen),
  { soon: true },
);
const NotFoundScreen = lazyScreen(() =>
  import('../screens/not_found/not_found_screen').then((m) => m.NotFoundScreen),
);
const DashboardScreen = lazyScreen(() =>
  import('../screens/dashboard/dashboard_screen').then((m) => m.DashboardScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../screens/notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
const BonusesScreen = lazyScreen(() =>
  import('../screens/offers/claim_history/bonuses_screen').then((m) => m.BonusesScreen),
);
const OfferCheckoutScreen = lazyScreen(() =>
  import('../screens/offers/offer_checkout/offer_checkout_screen').then((m) => m.OfferCheckoutScreen),
);
const OfferDetailScreen = lazyScreen(() =>
  import('../screens/offers/offer_detail/offer_detail_screen').then((m) => m.OfferDetailScreen),
);
const ClaimDetailScreen = lazyScreen(() =>
  import('../screens/offers/claim_detail/claim_detail_screen').then((m) => m.ClaimDetailScreen),
);
const OffersScreen = lazyScreen(() =>
  import('../screens/offers/catalogue/offers_screen').then((m) => m.OffersScreen),
);
const VouchersScreen = lazyScreen(() =>
  import('../screens/offers/vouchers/vouchers_screen').then((m) => m.VouchersScreen),
);
const AddressesScreen = lazyScreen(() =>
  import('../screens/profile/addresses/addresses_screen').then((m) => m.AddressesScreen),
);
const CompleteProfileScreen = lazyScreen(() =>
  import('../screens/profile/complete_profile/complete_profile_screen').then((m) => m.CompleteProfileScreen),
);
const MyDataScreen = lazyScreen(() =>
  import('../screens/profile/my_data/my_data_screen').then((m) => m.MyDataScreen),
);
const PaymentMethodsScreen = lazyScreen(() =>
  import('../screens/profile/payment_methods/payment_methods_screen').then((m) => m.PaymentMethodsScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('../screens/profile/settings/settings_screen').then((m) => m.SettingsScreen),
);
const ShopScreen = lazyScreen(() =>
  import('../screens/shop/catalogue/shop_screen').then((m) => m.ShopScreen),
);
const ShopCheckoutScreen = lazyScreen(() =>
  import('../screens/shop/checkout/shop_checkout_screen').then((m) => m.ShopCheckoutScreen),
);
const OrdersScreen = lazyScreen(() =>
  import('../screens/shop/orders/orders_screen').then((m) => m.OrdersScreen),
);
const ShopItemDetailScreen = lazyScreen(() =>
  import('../screens/shop/item_detail/shop_item_detail_screen').then((m) => m.ShopItemDetailScreen),
);
const MovementDetailScreen = lazyScreen(() =>
  import('../screens/wallet/movement_detail/movement_detail_screen').then((m) => m.MovementDetailScreen),
);
const MovementDetailById = lazyScreen(() =>
  import('../screens/wallet/movement_detail/movement_detail_by_id').then((m) => m.MovementDetailById),
);
const ClaimDetailById = lazyScreen(() =>
  import('../screens/offers/claim_detail/claim_detail_by_id').then((m) => m.ClaimDetailById),
);
const OfferCheckoutById = lazyScreen(() =>
  import('../screens/offers/offer_checkout/offer_checkout_by_id').then((m) => m.OfferCheckoutById),
);
const ShopCheckoutById = lazyScreen(() =>
  import('../screens/shop/checkout/shop_checkout_by_id').then((m) => m.ShopCheckoutById),
);
const StatementScreen = lazyScreen(() =>
  import('../screens/wallet/statement/statement_screen').then((m) => m.StatementScreen),
);
const WalletScreen = lazyScreen(() =>
  import('../screens/wallet/overview/wallet_screen').then((m) => m.WalletScreen),
);

export type RouteSettings = { name: string; arguments?: unknown };

const PUBLIC_ROUTES: ReadonlySet<string> = new Set<PublicRoute>([
  '/',
  '/dashboard',
  '/auth/login',
  '/auth/register',
]);

/** Whether a route needs a session: opened by address, it first passes the splash's session check. */
export function isSignedInRoute(name: string): name is SignedInRoute {
  return isRouteName(name) && !PUBLIC_ROUTES.has(name);
}

/** The named route an address stands for: its path, its query as arguments. */
export function routeFromAddress(address: string): { name: string; arguments: Record<string, string> } {
  const [pathname = '', query = ''] = (address.split('#')[0] ?? '').split('?');
  if (pathname === MORE_ADDRESS) return { name: '/home', arguments: { tab: 'more' } };
  return { name: pathname, arguments: Object.fromEntries(new URLSearchParams(query)) };
}

/** The signed-in page the arguments ask to return to; anything else (or nothing) gives none. */
export function returnToArgument(args: JsonObject): ReturnTo | null {
  const address = args[RETURN_TO_ARGUMENT];
  if (typeof address !== 'string') return null;
  const route = routeFromAddress(address);
  return isSignedInRoute(route.name) ? { address, name: route.name, arguments: route.arguments } : null;
}

/** Arguments that are not a string-keyed object count as none, so every read falls back to its default. */
export function routeArguments(args: unknown): JsonObject {
  return isJsonObject(args) ? args : {};
}

export function offersCategory(args: JsonObject): string | null {
  const value = args.category;
  return value === null || value === undefined ? null : textForm(value);
}

/** Only true itself, or its text in an address, counts as true. */
export function flagArgument(value: unknown): boolean {
  return value === true || value === 'true';
}

export function offerIdArgument(args: JsonObject): number {
  return idArgument(args.offer_id);
}

/** A record's id as an address carries it; 0, which names no record, when it is not a whole number. */
export function idArgument(value: unknown): number {
  return parseWholeNumber(value) ?? 0;
}

function copyClaim(claim: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(claim).map(([key, value]) => [String(key), value]));
}

/** "claims" (its objects, in order) wins over a single "claim"; "claim" is read only without a list. */
export function claimListArgument(args: JsonObject): JsonObject[] {
  if (Array.isArray(args.claims)) return args.claims.filter(isJsonObject).map(copyClaim);
  return isJsonObject(args.claim) ? [copyClaim(args.claim)] : [];
}

type ArgumentKey<A> = A extends object ? Extract<keyof A, string> : never;

type RouteEntry<N extends RouteName> = {
  build: (args: JsonObject) => ReactElement;
  /** The arguments the screen reads, which a web address carries as its query. */
  urlArguments?: readonly ArgumentKey<RouteArguments[N]>[];
};

const ROUTES: { readonly [N in RouteName]: RouteEntry<N> } = {
  '/': { build: (args) => <SplashScreen returnTo={returnToArgument(args)} /> },
  '/dashboard': { build: () => <DashboardScreen /> },
  '/auth/login': {
    build: (args) => <LoginScreen returnTo={returnToArgument(args)} />,
    urlArguments: [RETURN_TO_ARGUMENT],
  },
  '/auth/register': {
    build: (args) => <RegisterScreen returnTo={returnToArgument(args)} />,
    urlArguments: [RETURN_TO_ARGUMENT],
  },
  '/home': { build: (args) => <HomeScreen startOnMore={args.tab === 'more'} /> },
  '/offers': {
    build: (args) => <OffersScreen category={offersCategory(args)} freeOnly={flagArgument(args.freeOnly)} />,
    urlArguments: ['category', 'freeOnly'],
  },
  '/offers/detail': {
    build: (args) => <OfferDetailScreen offerId={offerIdArgument(args)} />,
    urlArguments: ['offer_id'],
  },
  '/vouchers': { build: (args) => <VouchersScreen initialClaims={claimListArgument(args)} /> },
  // The pages of PAGE_ADDRESSES: Navigator.push opens them here.
  '/wallet': { build: () => <WalletScreen /> },
  '/wallet/statement': { build: () => <StatementScreen /> },
  '/shop': { build: () => <ShopScreen /> },
  '/notifications': { build: () => <NotificationsScreen /> },
  '/claims': { build: () => <BonusesScreen /> },
  '/profile': { build: () => <MyDataScreen /> },
  '/profile/complete': { build: () => <CompleteProfileScreen /> },
  '/profile/addresses': { build: () => <AddressesScreen /> },
  '/settings': { build: () => <SettingsScreen /> },
  '/settings/payment-methods': { build: () => <PaymentMethodsScreen /> },
  '/shop/orders': { build: () => <OrdersScreen /> },
  // The addresses of RECORD_ADDRESSES: reached by address alone, a reload say, not by Navigator.push.
  '/wallet/movement': {
    build: (args) => <MovementDetailById movementId={idArgument(args.movement_id)} />,
    urlArguments: ['movement_id'],
  },
  '/claims/detail': {
    build: (args) => <ClaimDetailById claimId={idArgument(args.claim_id)} />,
    urlArguments: ['claim_id'],
  },
  '/offers/checkout': {
    build: (args) => <OfferCheckoutById offerId={idArgument(args.offer_id)} />,
    urlArguments: ['offer_id'],
  },
  '/shop/checkout': {
    build: (args) => <ShopCheckoutById itemId={idArgument(args.item_id)} />,
    urlArguments: ['item_id'],
  },
};

// Names are matched exactly: no trailing slash, no other case, nothing inherited from Object.
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}

/** Which arguments a named route reads, so the web address carries only those. */
export function urlArgumentsOf(name: string): readonly string[] {
  return isRouteName(name) ? (ROUTES[name].urlArguments ?? []) : [];
}

type PageBuilders = { readonly [P in UnaddressedPage]: (props: PageProps[P]) => ReactElement };

const PAGES: PageBuilders = {
  OfferCheckoutScreen: (props) => <OfferCheckoutScreen {...props} />,
  MovementDetailScreen: (props) => <MovementDetailScreen {...props} />,
  ShopItemDetailScreen: (props) => <ShopItemDetailScreen {...props} />,
  ShopCheckoutScreen: (props) => <ShopCheckoutScreen {...props} />,
  ClaimDetailScreen: (props) => <ClaimDetailScreen {...props} />,
};

export const AppRouter = {
  onGenerateRoute(settings: RouteSettings): ReactElement {
    if (!isRouteName(settings.name)) return <NotFoundScreen />;
    return ROUTES[settings.name].build(routeArguments(settings.arguments));
  },

  /** The screen of a page pushed with its props. */
  buildPage(page: PageRequest): ReactElement {
    const build = PAGES[page.name] as (props: PageRequest['props']) => ReactElement;
    return build(page.props);
  },
};
