import type { ReactElement } from 'react';

import { LoginScreen } from '../screens/auth/login/login_screen';
import { NotFoundScreen } from '../screens/not_found/not_found_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { isJsonObject, parseWholeNumber, textForm, type JsonObject } from '../shared/utils/json_readers';
import { lazyScreen } from './lazy_screen';
import { RETURN_TO_ARGUMENT, type ReturnTo } from './navigator';
import type {
  PageName,
  PageProps,
  PageRequest,
  RouteArguments,
  RouteName,
  SignedInRoute,
} from './route_types';

// Past the login screen, each screen's code comes when it is first opened (see lazyScreen).
const RegisterScreen = lazyScreen(() =>
  import('../screens/auth/register/register_screen').then((m) => m.RegisterScreen),
);
const DashboardScreen = lazyScreen(() =>
  import('../screens/dashboard/dashboard_screen').then((m) => m.DashboardScreen),
);
const HomeScreen = lazyScreen(() => import('../screens/home/home_screen').then((m) => m.HomeScreen));
const NotificationsScreen = lazyScreen(() =>
  import('../screens/notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
const BonusesScreen = lazyScreen(() =>
  import('../screens/offers/claims/bonuses_screen').then((m) => m.BonusesScreen),
);
const OfferCheckoutScreen = lazyScreen(() =>
  import('../screens/offers/offer_checkout_screen').then((m) => m.OfferCheckoutScreen),
);
const OfferDetailScreen = lazyScreen(() =>
  import('../screens/offers/offer_detail_screen').then((m) => m.OfferDetailScreen),
);
const ClaimDetailScreen = lazyScreen(() =>
  import('../screens/offers/claim_detail/claim_detail_screen').then((m) => m.ClaimDetailScreen),
);
const OffersScreen = lazyScreen(() => import('../screens/offers/offers_screen').then((m) => m.OffersScreen));
const VouchersScreen = lazyScreen(() =>
  import('../screens/offers/vouchers_screen').then((m) => m.VouchersScreen),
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
const StatementScreen = lazyScreen(() =>
  import('../screens/wallet/statement_screen').then((m) => m.StatementScreen),
);
const WalletScreen = lazyScreen(() => import('../screens/wallet/wallet_screen').then((m) => m.WalletScreen));

export type RouteSettings = { name: string; arguments?: unknown };

const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set<SignedInRoute>([
  '/home',
  '/offers',
  '/offers/detail',
  '/vouchers',
  '/shop/orders',
]);

/** Whether a route needs a session: opened by address, it first passes the splash's session check. */
export function isSignedInRoute(name: string): name is SignedInRoute {
  return SIGNED_IN_ROUTES.has(name);
}

/** The named route an address stands for: its path, its query as arguments. */
export function routeFromAddress(address: string): { name: string; arguments: Record<string, string> } {
  const [pathname = '', query = ''] = (address.split('#')[0] ?? '').split('?');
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
    build: (args) => {
      // Signing in leads home, and the form's other way on is the sign-up: their code comes while the
      // user types, once the form is drawn.
      setTimeout(() => {
        void HomeScreen.preload();
        void RegisterScreen.preload();
      }, 0);
      return <LoginScreen returnTo={returnToArgument(args)} />;
    },
    urlArguments: [RETURN_TO_ARGUMENT],
  },
  '/auth/register': {
    build: (args) => <RegisterScreen returnTo={returnToArgument(args)} />,
    urlArguments: [RETURN_TO_ARGUMENT],
  },
  '/home': { build: () => <HomeScreen /> },
  '/offers': {
    build: (args) => <OffersScreen category={offersCategory(args)} freeOnly={false} />,
    urlArguments: ['category'],
  },
  '/offers/detail': {
    build: (args) => <OfferDetailScreen offerId={offerIdArgument(args)} />,
    urlArguments: ['offer_id'],
  },
  '/vouchers': { build: (args) => <VouchersScreen initialClaims={claimListArgument(args)} /> },
  '/shop/orders': { build: () => <OrdersScreen /> },
};

// Names are matched exactly: no trailing slash, no other case, nothing inherited from Object.
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}

/** Which arguments a named route reads, so the web address carries only those. */
export function urlArgumentsOf(name: string): readonly string[] {
  return isRouteName(name) ? (ROUTES[name].urlArguments ?? []) : [];
}

type PageBuilders = { readonly [P in PageName]: (props: PageProps[P]) => ReactElement };

const PAGES: PageBuilders = {
  OffersScreen: (props) => <OffersScreen {...props} />,
  OfferCheckoutScreen: (props) => <OfferCheckoutScreen {...props} />,
  WalletScreen: () => <WalletScreen />,
  StatementScreen: () => <StatementScreen />,
  MovementDetailScreen: (props) => <MovementDetailScreen {...props} />,
  ShopScreen: () => <ShopScreen />,
  ShopItemDetailScreen: (props) => <ShopItemDetailScreen {...props} />,
  ShopCheckoutScreen: (props) => <ShopCheckoutScreen {...props} />,
  NotificationsScreen: () => <NotificationsScreen />,
  BonusesScreen: () => <BonusesScreen />,
  ClaimDetailScreen: (props) => <ClaimDetailScreen {...props} />,
  MyDataScreen: () => <MyDataScreen />,
  CompleteProfileScreen: () => <CompleteProfileScreen />,
  SettingsScreen: () => <SettingsScreen />,
  AddressesScreen: () => <AddressesScreen />,
  PaymentMethodsScreen: () => <PaymentMethodsScreen />,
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
