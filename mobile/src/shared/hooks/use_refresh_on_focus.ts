import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { AppState } from 'react-native';

import { accountChanges, type DataFreshness } from '../providers/account_changes';

/**
 * Runs `refresh` when the screen comes back into view (its page on top again, the app back in front) or
 * the account changes while it is in view, if its data is stale by then. `refresh` keeps what is shown
 * until the answer arrives.
 */
export function useRefreshOnFocus(freshness: DataFreshness, refresh: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const inView = () => (navigation?.isFocused() ?? true) && AppState.currentState !== 'background';
    const check = () => {
      if (inView() && freshness.stale) refresh();
    };
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    const unsubscribes = [accountChanges.subscribe(check), () => appState.remove()];
    if (navigation) unsubscribes.push(navigation.addListener('focus', check));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [navigation, freshness, refresh]);
}
