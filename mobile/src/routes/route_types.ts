import type { MovementDetail } from '../shared/models/movement_detail';
import { parseWholeNumber, type JsonObject } from '../shared/utils/json_readers';

/**
 * The named routes and the arguments each takes. On the web a named route is an address, so its
 * arguments may also arrive as the texts of a query: the route generator reads them tolerantly.
 */
export type RouteArguments = {
  /** `next`: the address of a signed-in page asked for before the session was checked. */
  '/': { next?: string } | undefined;
  '/dashboard': undefined;
  '/auth/login': { next?: string } | undefined;
  '/auth/register': { next?: string } | undefined;
  /** Callers tell who signed in; the screen reads none of it. `tab: 'more'` opens on "Mais". */
  '/home': { name?: string; email?: string; hasSession?: boolean; tab?: 'more' } | undefined;
  '/offers': { category?: string | null; freeOnly?: boolean } | undefined;
  '/offers/detail': { offer_id: number };
  '/vouchers': { claims: JsonObject[] } | { claim: JsonObject };
  '/wallet': undefined;
  '/wallet/statement': undefined;
  '/shop': undefined;
  '/notifications': undefined;
  '/claims': undefined;
  '/profile': undefined;
  '/profile/complete': undefined;
  '/profile/addresses': undefined;
  '/settings': undefined;
  '/settings/payment-methods': undefined;
  '/shop/orders': undefined;
  // The pages opened with a record in hand, opened by their address alone: the record is asked for by id.
  '/wallet/movement': { movement_id: number };
  '/claims/detail': { claim_id: number };
  '/offers/checkout': { offer_id: number };
  '/shop/checkout': { item_id: number };
};

export type RouteName = keyof RouteArguments;

/**
 * The address of home's "Mais" tab: home's route on its "Mais" tab. Home's own history entry keeps
 * "/home", and "Mais" adds the entry above it that reads this (see the home screen's back guard).
 */
export const MORE_ADDRESS = '/more';

/** The routes anyone may open; every other one needs a session. */
export type PublicRoute = '/' | '/dashboard' | '/auth/login' | '/auth/register';

/** The routes that need a session. */
export type SignedInRoute = Exclude<RouteName, PublicRoute>;

/** Screens pushed with their props in hand: they have no address and keep the one below them. */
export type PageProps = {
  OffersScreen: { category: string | null; freeOnly: boolean };
  /** Closes with the new claim once the user has read the result, else with nothing. */
  OfferCheckoutScreen: {
    offerId: number;
    title: string;
    merchantName: string;
    /** The price in coin cents; at least 1. */
    costCents: number;
    imageUrl: string | null;
  };
  WalletScreen: undefined;
  StatementScreen: undefined;
  MovementDetailScreen: { movement: MovementDetail };
  ShopScreen: undefined;
  /** Read-only when opened from a past movement: no purchase bar, no how-to. */
  ShopItemDetailScreen: {
    itemId: number;
    title: string;
    description: string;
    categoryLabel: string;
    categoryKey: string;
    costCents: number;
    imageUrl: string | null;
    stock: number | null;
    readOnly: boolean;
  };
  /** Closes with true once the user has read the result of a redemption, else with nothing. */
  ShopCheckoutScreen: { itemId: number; title: string; costCents: number; imageUrl: string | null };
  NotificationsScreen: undefined;
  BonusesScreen: undefined;
  ClaimDetailScreen: { claim: JsonObject };
  MyDataScreen: undefined;
  CompleteProfileScreen: undefined;
  SettingsScreen: undefined;
  AddressesScreen: undefined;
  PaymentMethodsScreen: undefined;
};

export type PageName = keyof PageProps;

/** The routes whose arguments a page's props can stand for. */
type RoutesFor<P extends PageName> = {
  [N in RouteName]: PageProps[P] extends RouteArguments[N] ? N : never;
}[RouteName];

/**
 * The web address of each page that has one: pushing such a page opens its named route, with the
 * page's props as the route's arguments, so that the address bar shows it and a reload, Back and
 * Forward find it again. The pages left out are opened with records in hand (a movement, a claim,
 * a checkout's item), which an address does not carry: those of RECORD_ADDRESSES show one that names
 * their record.
 */
export const PAGE_ADDRESSES = {
  OffersScreen: '/offers',
  WalletScreen: '/wallet',
  StatementScreen: '/wallet/statement',
  ShopScreen: '/shop',
  NotificationsScreen: '/notifications',
  BonusesScreen: '/claims',
  MyDataScreen: '/profile',
  CompleteProfileScreen: '/profile/complete',
  AddressesScreen: '/profile/addresses',
  SettingsScreen: '/settings',
  PaymentMethodsScreen: '/settings/payment-methods',
} as const satisfies { [P in PageName]?: RoutesFor<P> };

/** A page's address as a route and the arguments that name its record; null for a record without an id. */
type RecordAddress<P extends PageName> = (props: PageProps[P]) =>
  | {
      [N in RouteName]: { name: N; arguments: RouteArguments[N] };
    }[RouteName]
  | null;

/**
 * The pages opened with a record in hand also have an address, which names the record by its id: the
 * stack keeps the record itself (so Back and Forward show it as it was), and a reload, whose stack is
 * gone, asks the backend for it.
 */
export const RECORD_ADDRESSES: { [P in PageName]?: RecordAddress<P> } = {
  MovementDetailScreen: ({ movement }) =>
    movement.id === null ? null : { name: '/wallet/movement', arguments: { movement_id: movement.id } },
  ClaimDetailScreen: ({ claim }) => {
    const id = parseWholeNumber(claim.id);
    return id === null ? null : { name: '/claims/detail', arguments: { claim_id: id } };
  },
  OfferCheckoutScreen: ({ offerId }) => ({ name: '/offers/checkout', arguments: { offer_id: offerId } }),
  ShopCheckoutScreen: ({ itemId }) => ({ name: '/shop/checkout', arguments: { item_id: itemId } }),
};

/** The address of a page pushed with its record, or null for one that keeps the address below it. */
export function recordAddress(page: PageRequest): { name: RouteName; arguments: unknown } | null {
  const address = RECORD_ADDRESSES[page.name] as
    | ((props: unknown) => ReturnType<RecordAddress<PageName>>)
    | undefined;
  return address ? address(page.props) : null;
}

/** The pages without an address of their own. */
export type UnaddressedPage = Exclude<PageName, keyof typeof PAGE_ADDRESSES>;

/** A page without an address on the stack: its screen and the props it was pushed with. */
export type PageRequest = { [P in UnaddressedPage]: { name: P; props: PageProps[P] } }[UnaddressedPage];

/** The address of a page, or null for a page without one. */
export function pageAddress(name: PageName): RouteName | null {
  return (PAGE_ADDRESSES as Partial<Record<PageName, RouteName>>)[name] ?? null;
}

/** The rest parameter of a call that takes a route's arguments or a page's props: optional when they may be absent. */
export type OptionalWhenUndefined<T> = undefined extends T ? [value?: T] : [value: T];
