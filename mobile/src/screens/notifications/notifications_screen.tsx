/*
 * Shows the notifications page and picks its content from the controller's state: a spinner, a
 * failure card or the list. The controller owns the inbox and the requests; the screen listens to
 * it, redraws on each notification and hands taps back to it. Starting and disposing the
 * controller follow the screen's mounting and unmounting.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { centredColumn, PageScaffold } from '../../shared/components/page_scaffold';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../shared/theme/themed_styles';
import { space } from '../../shared/theme/tokens';
import { useNotifier } from '../../shared/utils/change_notifier';
import { inboxGroups } from './inbox_records';
import { NotificationsController } from './notifications_controller';
import { EmptyState, FailureCard, Hero, NotificationCard, SectionLine } from './notifications_parts';

/** The user's notifications as the backend keeps them, unread first, to be marked read one by one or all. */
export function NotificationsScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  // Built through the initial function so that redraws keep one controller, and with it the loaded
  // inbox.
  const [controller] = useState(() => new NotificationsController());
  const { loading, loaded, failed, inbox } = useNotifier(controller);
  // Disposing on unmount matters for replies still on their way: the controller checks that it is
  // mounted before it applies a mark or navigates to a claim.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const { unread, history } = inboxGroups(inbox.items);
  let content;
  // The order of the branches counts. A running load comes first, and a failure takes the page
  // only when no list has loaded; with one at hand the list stays.
  if (loading) {
    content = (
      <ActivityIndicator color={colors.brand} size="large" style={styles.spinner} testID="inbox-loading" />
    );
  } else if (!loaded && failed) {
    // Without a list the hero's "0 PENDENTES" would read as "nothing for you".
    content = <FailureCard onRetry={() => void controller.load()} />;
  } else {
    // History places continue after the unread ones: with 2 unread, the first history card has
    // place 2 and enters third. Unread cards are always tappable, since a tap at least marks them
    // read.
    content = (
      <>
        <Hero
          unreadCount={inbox.unreadCount}
          total={inbox.items.length}
          onMarkAll={() => void controller.markAllRead()}
        />
        {inbox.items.length === 0 ? <EmptyState /> : null}
        {/* One keyed list across both sections: a card marked read moves without being drawn anew. */}
        {[
          unread.length > 0 ? (
            <SectionLine key="unread" title="Não lidas" count={unread.length} accent={colors.brand} />
          ) : null,
          ...unread.map((item, index) => (
            <NotificationCard key={item.id} item={item} index={index} onTap={() => controller.tap(item)} />
          )),
          history.length > 0 ? (
            <SectionLine key="history" title="Histórico" count={history.length} accent={colors.border} />
          ) : null,
          ...history.map((item, index) => (
            <NotificationCard
              key={item.id}
              item={item}
              index={unread.length + index}
              onTap={item.target === null ? undefined : () => controller.tap(item)}
            />
          )),
        ]}
      </>
    );
  }

  // The bottom padding adds the device's safe area, so the last card can scroll clear of the
  // system's edge.
  return (
    <PageScaffold title="Notificações">
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._3xl }]}
        alwaysBounceVertical
      >
        {content}
      </ScrollView>
    </PageScaffold>
  );
}

const useStyles = themedStyleSheet(() => ({
  list: centredColumn,
  content: { paddingHorizontal: space.xl, gap: space.lg },
  spinner: { marginTop: space._4xl * 3 },
}));
