import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyleSheet } from '../theme/themed_styles';
import { CONTENT_MAX_WIDTH } from '../theme/tokens';
import { ScreenAppBar } from './screen_app_bar';

/**
 * What a page's back arrow does, asked for as the page draws: undefined when there is no page to go
 * back to, and then the bar draws no arrow. The stack's owner provides it; shared code knows no navigator.
 */
export const PageBack = createContext<() => (() => void) | undefined>(() => undefined);

/**
 * A page below the status bar: its app bar (the title, the back arrow of `PageBack` unless `onBack`
 * says otherwise, the page's own buttons as `actions`), then its body. `bottomInset` keeps the body
 * clear of the navigation bar for a page whose body does not scroll past it.
 */
export function PageScaffold({
  title,
  actions,
  onBack,
  bottomInset = false,
  children,
}: {
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
  bottomInset?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const defaultBack = useContext(PageBack);
  return (
    <View style={[styles.page, { paddingTop: insets.top }, bottomInset && { paddingBottom: insets.bottom }]}>
      <ScreenAppBar title={title} onBack={onBack ?? defaultBack()}>
        {actions}
      </ScreenAppBar>
      {children}
    </View>
  );
}

/** The column a page's content keeps on a wide window: the content width at most, centred. */
export const centredColumn = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' } as const;

const useStyles = themedStyleSheet((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
}));
