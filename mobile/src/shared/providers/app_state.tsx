import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useNotifier } from '../utils/change_notifier';
import { UserProvider } from './user_provider';
import { WalletProvider } from './wallet_provider';

export type AppState = { wallet: WalletProvider; user: UserProvider };

const AppStateContext = createContext<AppState | null>(null);

/** Makes the wallet and user state objects available below it; they live as long as this scope. */
export function AppStateScope({ children, state }: { children: ReactNode; state?: AppState }) {
  const [value] = useState<AppState>(
    () => state ?? { wallet: new WalletProvider(), user: new UserProvider() },
  );
  useEffect(
    () => () => {
      value.wallet.dispose();
      value.user.dispose();
    },
    [value],
  );
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('AppStateScope is missing above this component');
  return state;
}

/** The wallet, re-rendering the caller on every balance update. */
export function useWallet(): WalletProvider {
  return useNotifier(useAppState().wallet);
}

/** The user, re-rendering the caller on every change. */
export function useUser(): UserProvider {
  return useNotifier(useAppState().user);
}

/**
 * At sign-out, account deletion or "Usar senha": the next account must not start with this one's name,
 * which its profile writes would send, nor with its balance.
 */
export function forgetAccount({ wallet, user }: AppState): void {
  user.reset();
  wallet.reset();
}

/** The state objects without subscribing, for callers that only update them. */
export function useAppStateObjects(): AppState {
  return useAppState();
}
