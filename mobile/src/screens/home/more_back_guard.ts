import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useOnTop } from '../../shared/hooks/use_on_top';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * On "Mais" a back gesture shows "Início" instead of leaving. It applies only while home is the top
 * page: a page opened from "Mais" is closed by back as any other. Only going back is refused:
 * sign-out replaces the whole stack and must pass. `_backToMore` serves a history that also steps
 * forward, as a browser's does; a device's has no forward.
 */
export function useMoreBackGuard(onMore: boolean, backToStart: () => void, _backToMore: () => void): void {
  const navigation = useContext(NavigationContext);
  const onTop = useOnTop();
  const guarded = onMore && onTop;
  useEffect(() => {
    if (!guarded) return;
    const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
      backToStart();
      return true;
    });
    const removal = navigation?.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      backToStart();
    });
    return () => {
      hardware.remove();
      removal?.();
    };
  }, [guarded, backToStart, navigation]);
}
