/*
 * Drives the whole app through `Navigator` and judges each call by the text then on screen. Every
 * test draws a fresh app and waits for the splash before it navigates. The stack, the pending
 * results and the first screens' host live in the navigator module, so they outlast a single test.
 * The last group covers replacements made while no stack is ready.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PexoroApp } from '../app';
import { Navigator, replaceBeforeStack } from './navigator';

// The navigator is tested on named stand-ins: the real screens load data or, like the splash, move
// on by themselves.
jest.mock('../screens/splash/splash_screen', () => ({ SplashScreen: () => mockNamed('SplashScreen') }));
jest.mock('../screens/auth/login/login_screen', () => ({ LoginScreen: () => mockNamed('LoginScreen') }));
jest.mock('../screens/home/home_screen', () => ({ HomeScreen: () => mockNamed('HomeScreen') }));
// Draws its props as text, so a test can read what the route generator made of the arguments.
jest.mock('../screens/offers/catalogue/offers_screen', () => ({
  OffersScreen: ({ category, freeOnly }: { category: string | null; freeOnly: boolean }) =>
    mockNamed(`category: ${category} · freeOnly: ${freeOnly}`),
}));
jest.mock('../screens/offers/offer_detail/offer_detail_screen', () => ({
  OfferDetailScreen: ({ offerId }: { offerId: number }) => mockNamed(`offerId: ${offerId}`),
}));
jest.mock('../screens/offers/vouchers/vouchers_screen', () => ({
  VouchersScreen: ({ initialClaims }: { initialClaims: unknown[] }) =>
    mockNamed(`initialClaims: ${initialClaims.length}`),
}));

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use an outside name
 * only if it begins with `mock`.
 */
function mockNamed(name: string) {
  return <Text>{name}</Text>;
}

/**
 * A push made with no stack attached is dropped by `dispatch`, so the splash has to be up first.
 */
async function renderApp() {
  render(<PexoroApp webLinking={undefined} />);
  expect(await screen.findByText('SplashScreen')).toBeOnTheScreen();
}

describe('Navigator', () => {
  it('pushes named routes with their arguments and pops back', async () => {
    await renderApp();
    // `void` throws the promise away: it settles only when the page leaves the stack, so an `act`
    // that waited for it would hang.
    await act(async () => void Navigator.pushNamed('/offers/detail', { offer_id: 7 }));
    expect(await screen.findByText('offerId: 7')).toBeOnTheScreen();
    expect(Navigator.canPop()).toBe(true);
    await act(async () => Navigator.pop());
    expect(await screen.findByText('SplashScreen')).toBeOnTheScreen();
    expect(Navigator.canPop()).toBe(false);
  });

  it('hands a pushed page result to its pusher; a page removed otherwise answers nothing', async () => {
    await renderApp();
    let result: Promise<unknown> = Promise.resolve(undefined);
    await act(async () => {
      // The promise is stored, not returned, for the same reason. This screen has an address, so
      // it opens as '/offers' with its props as arguments.
      result = Navigator.push('OffersScreen', { category: 'moda', freeOnly: true });
    });
    expect(await screen.findByText('category: moda · freeOnly: true')).toBeOnTheScreen();
    await act(async () => Navigator.pop('escolhido'));
    await expect(result).resolves.toBe('escolhido');

    // Starting from 'pending' makes the final check fail if the push never assigned its promise.
    let replaced: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      replaced = Navigator.push('WalletScreen');
    });
    await screen.findByText('Carteira');
    // The replacement drops the wallet's `resultId` from the stack, and the state change listener
    // then answers the pusher with undefined.
    await act(async () => Navigator.pushReplacementNamed('/home'));
    expect(await screen.findByText('HomeScreen')).toBeOnTheScreen();
    await expect(replaced).resolves.toBeUndefined();
  });

  it('removes routes until one is kept, then pushes', async () => {
    await renderApp();
    await act(async () => void Navigator.pushNamed('/home'));
    await act(async () => void Navigator.pushNamed('/offers'));
    await screen.findByText('category: null · freeOnly: false');
    // The stack is '/', '/home', '/offers'. The search from the top rejects '/offers' and keeps
    // '/home', so the reset leaves two routes and puts '/vouchers' at index 2.
    await act(async () =>
      Navigator.pushNamedAndRemoveUntil('/vouchers', (route) => route.name === '/home', { claim: { id: 1 } }),
    );
    expect(await screen.findByText('initialClaims: 1')).toBeOnTheScreen();
    await act(async () => Navigator.pop());
    expect(await screen.findByText('HomeScreen')).toBeOnTheScreen();

    // Nothing is kept, so the login becomes the only route and there is nothing to pop.
    await act(async () => Navigator.pushNamedAndRemoveUntil('/auth/login', () => false));
    expect(await screen.findByText('LoginScreen')).toBeOnTheScreen();
    expect(Navigator.canPop()).toBe(false);
  });
});

describe('Navigator before the stack is drawn', () => {
  // The host is module state; left in place, it would receive replacements from later tests.
  afterEach(() => replaceBeforeStack(null));

  it('hands replacements to the first screens’ host until the stack is up, then to the stack', async () => {
    const host = jest.fn();
    replaceBeforeStack(host);
    Navigator.pushReplacementNamed('/auth/login', { next: '/offers' });
    Navigator.pushReplacementReturnTo({
      address: '/offers?category=moda',
      name: '/offers',
      arguments: { category: 'moda' },
    });
    // The return address itself is not passed on, only the name and arguments read from it.
    expect(host.mock.calls).toEqual([
      [{ name: '/auth/login', arguments: { next: '/offers' } }],
      [{ name: '/offers', arguments: { category: 'moda' } }],
    ]);

    await renderApp();
    await act(async () => Navigator.pushReplacementNamed('/home'));
    expect(await screen.findByText('HomeScreen')).toBeOnTheScreen();
    // The host is still registered, but a ready stack takes precedence, so its count stays at two.
    expect(host).toHaveBeenCalledTimes(2);
  });
});
