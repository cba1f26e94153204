/*
 * Checks, without drawing anything, how a route name with loosely typed arguments becomes a React
 * element, and how web addresses and navigation states turn into each other. The first group reads
 * the type and props of the element that AppRouter builds, so it sees arguments after they have
 * been normalised. The second turns paths into states and states into paths, and checks which
 * addresses may be returned to after sign-in. Its last table joins both halves: an address becomes
 * a named route, and that route an element.
 */
import type { ReactElement } from 'react';

import { LoginScreen } from '../screens/auth/login/login_screen';
import { NotFoundScreen } from '../screens/not_found/not_found_screen';
import { OfferDetailScreen } from '../screens/offers/offer_detail/offer_detail_screen';
import { OffersScreen } from '../screens/offers/catalogue/offers_screen';
import { VouchersScreen } from '../screens/offers/vouchers/vouchers_screen';
import { ClaimDetailById } from '../screens/offers/claim_detail/claim_detail_by_id';
import { OfferCheckoutById } from '../screens/offers/offer_checkout/offer_checkout_by_id';
import { ShopCheckoutById } from '../screens/shop/checkout/shop_checkout_by_id';
import { MovementDetailById } from '../screens/wallet/movement_detail/movement_detail_by_id';
import { AppRouter, returnToArgument, routeFromAddress } from './app_router';
import { pathFromState, stateFromPath } from './web_paths';

/**
 * `args` is unknown on purpose, so a test can pass values that no typed caller could. The cast
 * only opens the element's props to the assertions.
 */
const route = (name: string, args?: unknown) =>
  AppRouter.onGenerateRoute({ name, arguments: args }) as ReactElement<Record<string, unknown>>;

// Screens past the splash and the login are lazy: their element's type resolves to the screen.
async function screenOf(element: ReactElement): Promise<unknown> {
  // `lazyScreen` hangs `preload` on its wrapper, and its promise resolves to the component itself.
  // Without this step a lazy element's type would be the wrapper, never equal to the imported
  // screen.
  const type = element.type as { preload?: () => Promise<unknown> };
  return type.preload ? type.preload() : type;
}

describe('AppRouter.onGenerateRoute', () => {
  // A name has to be an own key of ROUTES, character for character: '/home/' is not trimmed to
  // '/home', and '/auth' is no match although longer routes begin with it.
  it.each(['/offers/', '/Home', '', '/home/', 'home', '/auth'])(
    '%j opens the not-found page',
    async (name) => {
      expect(await screenOf(route(name))).toBe(NotFoundScreen);
    },
  );

  // Each row is spread into parameters, so the first one passes the array ['a'], which must count
  // as no arguments just as text or a number does.
  it.each([[['a']], ['text'], [undefined], [null], [42]])(
    'arguments %j fall back to the defaults',
    (args) => {
      expect(route('/auth/login', args).type).toBe(LoginScreen);
      expect(route('/offers', args).props).toEqual({ category: null, freeOnly: false });
      // With no `offer_id` to read, the id becomes 0, which names no record, so the screen still
      // gets a number.
      expect(route('/offers/detail', args).props).toEqual({ offerId: 0 });
      expect(route('/vouchers', args).props).toEqual({ initialClaims: [] });
    },
  );

  // An id comes as text from an address and as a number from code; both must give the same offer.
  // '4.5' is not cut down to 4: text that is no whole number gives 0.
  it.each([
    ['42', 42],
    [42, 42],
    [42.0, 42],
    ['abc', 0],
    ['4.5', 0],
    [undefined, 0],
  ])('offer_id %j opens offer %d', async (offerId, expected) => {
    const element = route('/offers/detail', { offer_id: offerId });
    expect(await screenOf(element)).toBe(OfferDetailScreen);
    expect(element.props.offerId).toBe(expected);
  });

  // A value that is present is turned into text, so 7 becomes '7', while null and a missing key
  // both stay null rather than becoming the text 'null'.
  it.each([
    [{ category: 'food' }, 'food'],
    [{ category: 7 }, '7'],
    [{ category: null }, null],
    [{}, null],
  ])('offers with %j reads category %j', async (args, expected) => {
    const element = route('/offers', args);
    expect(await screenOf(element)).toBe(OffersScreen);
    expect(element.props.category).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('offers with freeOnly %j shows free ones only: %j', (freeOnly, expected) => {
    expect(route('/offers', { freeOnly }).props.freeOnly).toBe(expected);
  });

  // Being a list is what makes `claims` win. In the first row 'x' and null are dropped and the
  // order is kept; in the second `claims` is an object, so `claim` is read; in the third `claim`
  // is text and gives an empty list.
  it.each([
    [
      'a claims list wins over claim',
      { claims: [{ id: 1 }, 'x', { id: 2 }, null], claim: { id: 3 } },
      [{ id: 1 }, { id: 2 }],
    ],
    ['claim alone when claims is no list', { claims: { id: 9 }, claim: { id: 3 } }, [{ id: 3 }]],
    ['neither', { claim: 'x' }, []],
  ])('vouchers: %s', async (_, args, expected) => {
    const element = route('/vouchers', args);
    expect(await screenOf(element)).toBe(VouchersScreen);
    expect(element.props.initialClaims).toEqual(expected);
  });

  it('copies each claim, so the screen owns its list', () => {
    const claim = { id: 1 };
    const [copy] = route('/vouchers', { claims: [claim] }).props.initialClaims as object[];
    expect(copy).toEqual(claim);
    // Equal content but another object: a change to a top-level field of the copy leaves the
    // caller's claim as it was.
    expect(copy).not.toBe(claim);
  });
});

describe('web addresses', () => {
  // Public routes and unknown names such as '/Home' open directly, with the fragment cut off. Any
  // other known route becomes '/' with the whole address, query included, under `next`.
  it.each([
    ['/', '/', {}],
    ['/Home#top', '/Home', {}],
    ['/dashboard', '/dashboard', {}],
    ['/auth/login?next=%2Foffers%3Fcategory%3Dmoda', '/auth/login', { next: '/offers?category=moda' }],
    // A page that needs a session is reached through the splash's session check.
    ['/home', '/', { next: '/home' }],
    ['/offers/detail?offer_id=42', '/', { next: '/offers/detail?offer_id=42' }],
    ['/settings/payment-methods', '/', { next: '/settings/payment-methods' }],
  ])('%s opens route %s', (path, name, args) => {
    expect(stateFromPath(path).routes[0]).toEqual({ name: 'Route', params: { name, arguments: args } });
  });

  // Both paths must survive the round trip unchanged, encoding included: the first is rebuilt from
  // the splash's `next`, the second from the login route and its own argument.
  it('keeps the asked-for address in the bar while the splash checks, and on the login screen', () => {
    for (const path of ['/offers/detail?offer_id=42', '/auth/login?next=%2Foffers%3Fcategory%3Dmoda']) {
      const [route] = stateFromPath(path).routes;
      expect(pathFromState({ routes: [{ key: 'a', name: 'Route', params: route?.params }] })).toBe(path);
    }
  });

  // Only a known route that needs a session is accepted, so the public pages give null. An address
  // with a host gives null too, because the host stays part of the name and no route is called
  // that.
  it.each([
    ['/offers?category=moda', { name: '/offers', arguments: { category: 'moda' } }],
    ['/home', { name: '/home', arguments: {} }],
    ['/wallet/statement', { name: '/wallet/statement', arguments: {} }],
    ['/offers?freeOnly=true', { name: '/offers', arguments: { freeOnly: 'true' } }],
    ['/dashboard', null],
    ['/auth/login', null],
    ['https://outro.example/home', null],
    ['//outro.example/home', null],
    [42, null],
  ])('returning to %j after sign-in gives %j', (next, expected) => {
    const returnTo = returnToArgument({ next });
    expect(returnTo && { name: returnTo.name, arguments: returnTo.arguments }).toEqual(expected);
  });

  it('writes only the arguments a route reads, and keeps the address under a pushed page', () => {
    // The top entry is a page that yields no address, so the route below it supplies one. `extra`
    // is dropped because '/offers/detail' lists only `offer_id` in its `urlArguments`.
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: 'Route', params: { name: '/home', arguments: { hasSession: true } } },
        {
          key: 'b',
          name: 'Route',
          params: { name: '/offers/detail', arguments: { offer_id: 42, extra: 'x' } },
        },
        { key: 'c', name: 'Page', params: { pageId: 'p1' } },
      ],
    };
    expect(pathFromState(state)).toBe('/offers/detail?offer_id=42');
    // Entries above `index` do not count, and '/home' lists no `urlArguments`, so `hasSession`
    // stays out of the address.
    expect(pathFromState({ ...state, index: 0 })).toBe('/home');
  });

  // `Navigator.push` stores a page's props as route arguments, so real booleans and null arrive
  // here instead of texts. Null and false are left out, which keeps the plain list at '/offers'.
  it.each([
    [{ category: 'moda', freeOnly: true }, '/offers?category=moda&freeOnly=true'],
    [{ category: null, freeOnly: false }, '/offers'],
  ])('a page with an address writes its props: %j gives %s', (args, path) => {
    expect(
      pathFromState({ routes: [{ key: 'a', name: 'Route', params: { name: '/offers', arguments: args } }] }),
    ).toBe(path);
  });

  // Only the id goes into the address, never the rest of the record, and it may be a number or
  // numeric text. `ShopItemDetailScreen` has a good id but no route that could reopen it, so
  // '/wallet' stays.
  it.each([
    [{ name: 'MovementDetailScreen', props: { movement: { id: 7 } } }, '/wallet/movement?movement_id=7'],
    [
      { name: 'ClaimDetailScreen', props: { claim: { id: '12', status: 'used' } } },
      '/claims/detail?claim_id=12',
    ],
    [{ name: 'OfferCheckoutScreen', props: { offerId: 42, title: 'Pizza' } }, '/offers/checkout?offer_id=42'],
    [{ name: 'ShopCheckoutScreen', props: { itemId: 3, title: 'Caneca' } }, '/shop/checkout?item_id=3'],
    // A record without a readable id has no address: the page keeps the one below.
    [{ name: 'MovementDetailScreen', props: { movement: { id: null } } }, '/wallet'],
    [{ name: 'ClaimDetailScreen', props: { claim: { id: 'x' } } }, '/wallet'],
    [{ name: 'ShopItemDetailScreen', props: { itemId: 3 } }, '/wallet'],
  ])('a page pushed with its record %j shows %s', (page, path) => {
    const state = {
      routes: [
        { key: 'a', name: 'Route', params: { name: '/wallet', arguments: {} } },
        { key: 'b', name: 'Page', params: { page } },
      ],
    };
    expect(pathFromState(state)).toBe(path);
  });

  // An address carries no record, only its id as text, so these routes build the ById screens with
  // that id as a number. The unreadable 'x' becomes 0.
  it.each([
    ['/wallet/movement?movement_id=7', MovementDetailById, { movementId: 7 }],
    ['/claims/detail?claim_id=12', ClaimDetailById, { claimId: 12 }],
    ['/offers/checkout?offer_id=42', OfferCheckoutById, { offerId: 42 }],
    ['/shop/checkout?item_id=x', ShopCheckoutById, { itemId: 0 }],
  ])('%s, reloaded, asks for its record by id', async (path, screen, props) => {
    // `arguments` cannot be a variable name in module code, hence the renaming.
    const { name, arguments: args } = routeFromAddress(path);
    const element = route(name, args);
    expect(await screenOf(element)).toBe(screen);
    expect(element.props).toEqual(props);
  });
});
