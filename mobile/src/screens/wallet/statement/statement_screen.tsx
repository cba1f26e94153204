/*
 * Shows the statement as one scrolling list and owns the controller behind it for as long as the
 * screen is mounted. A load delivers two things by different routes: movements come back through
 * the controller and are grouped by day for the chosen tab, while the balance goes to the wallet,
 * where the header card picks it up. Opening a movement leads to the detail screen and, once that
 * closes, to another load. The controller's flags decide what stands in for an empty list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../../routes/navigator';
import { LoadFailure } from '../../../shared/components/load_failure';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { AppBarButton } from '../../../shared/components/screen_app_bar';
import { centredColumn, PageScaffold } from '../../../shared/components/page_scaffold';
import { type MovementDetail } from '../../../shared/models/movement_detail';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, radius, space } from '../../../shared/theme/tokens';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { today } from '../../../shared/utils/dates';
import { StatementController } from './statement_controller';
import { statementSections, type StatementSection, type StatementTab } from './statement_sections';
import { HeaderCard, StatementTile, TabButton } from './statement_parts';

/**
 * The order here is the order on screen. Each StatementTab needs an entry, since the lookup of the
 * empty text below assumes it finds one and the array's type does not enforce it.
 */
const TABS: readonly { tab: StatementTab; label: string; empty: string }[] = [
  { tab: 'recent', label: 'Recentes', empty: 'Nenhuma movimentação recente por enquanto.' },
  { tab: 'future', label: 'Futuras', empty: 'Nenhuma movimentação futura por enquanto.' },
];

/** Every movement of the user's coins, by day: what is done ("Recentes") and what is to come ("Futuras"). */
export function StatementScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const { wallet } = useAppStateObjects();
  // The initialiser runs on the first render only, so later renders keep the same controller and
  // with it the movements already loaded.
  const [controller] = useState(() => new StatementController(wallet));
  const { loading, loaded, failed, movements } = useNotifier(controller);
  const [tab, setTab] = useState<StatementTab>('recent');
  // Loading starts after mounting and not during render. Disposing on unmount makes a reply that
  // arrives later leave the controller, the wallet and the snack bar alone.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Computed per listing and tab, not per render: a long statement re-renders on every notification.
  const sections = useMemo(() => statementSections(movements, tab, today()), [movements, tab]);

  // A payment made from the detail changes the movements: they are loaded again on the way back.
  const openMovement = useCallback(
    (movement: MovementDetail) =>
      void Navigator.push('MovementDetailScreen', { movement }).then(() => {
        // The statement itself may have been removed while the detail was open; then there is
        // nothing left to load for.
        if (controller.isMounted) void controller.load();
      }),
    [controller],
  );
  // Stays the same function between renders, because openMovement changes only with the
  // controller. That stability is what lets the memoised tiles skip renders caused by loading
  // flags or a tab press.
  const renderItem = useCallback<SectionListRenderItem<MovementDetail, StatementSection>>(
    ({ item }) => <StatementTile movement={item} onOpen={openMovement} />,
    [openMovement],
  );

  const { empty } = TABS.find((t) => t.tab === tab)!;
  // Stays null while the first load runs, when the progress bar alone speaks. The loaded check
  // comes first: after one success, a later failure still leaves the plain empty text for an empty
  // tab, not the retry line. The retry line also hides while a load is running.
  let placeholder = null;
  if (loaded) {
    placeholder = (
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{empty}</Text>
      </View>
    );
  } else if (failed && !loading) {
    // Without a listing an empty tab would read as "you have none".
    placeholder = (
      <View style={styles.notice}>
        <LoadFailure message="Não foi possível carregar o extrato." onRetry={() => void controller.load()} />
      </View>
    );
  }

  // The list header is passed as an element, not as an inline function: a function created on each
  // render would count as a new component, remount the tabs and cut off their fading. The
  // placeholder appears only when there are no sections. Keys add the index to the moment because
  // two movements can share the same millisecond. Section headers are told not to stick, so day
  // headings scroll away with their rows on both platforms.
  return (
    <PageScaffold
      title="Extrato"
      actions={
        <AppBarButton icon="tune" label="Filtros" onPress={() => showSnackBar('Filtro avançado em breve.')} />
      }
    >
      <SectionList
        testID="statement-list"
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._3xl }]}
        alwaysBounceVertical
        stickySectionHeadersEnabled={false}
        sections={sections}
        keyExtractor={(item, index) => `${item.createdAt.epochMs}-${index}`}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={styles.dayLabel} testID="statement-day">
            {section.label}
          </Text>
        )}
        ListHeaderComponent={
          <View style={styles.top}>
            {loading ? (
              <ProgressBar
                indeterminate
                color={colors.brand}
                style={styles.progress}
                testID="statement-loading"
              />
            ) : null}
            <HeaderCard />
            <Text accessibilityRole="header" style={styles.heading}>
              Movimentações
            </Text>
            <View style={styles.tabs} accessibilityRole="tablist">
              {TABS.map((t) => (
                <TabButton key={t.tab} label={t.label} selected={tab === t.tab} onTap={() => setTab(t.tab)} />
              ))}
            </View>
          </View>
        }
        ListEmptyComponent={placeholder}
        ListFooterComponent={
          <View style={styles.closing}>
            <Text style={styles.closingText}>Recargas expiradas antes do cadastro</Text>
            <MaterialIcons name="info-outline" size={16} color={colors.textSecondary} />
          </View>
        }
      />
    </PageScaffold>
  );
}

/**
 * The notice box serves both the empty text and the failure line. Bottom padding is missing from
 * content because it depends on the device's inset and is added where the list is drawn. Without a
 * set height the tabs row grows with its buttons, which share its width equally.
 */
const useStyles = themedStyleSheet((colors) => ({
  list: centredColumn,
  content: { paddingHorizontal: space.xl },
  top: { gap: space.xl, marginBottom: space.md },
  progress: { height: 2 },
  heading: { ...manrope(700), fontSize: fontSize._2xl, color: colors.textPrimary },
  tabs: {
    flexDirection: 'row',
    padding: space.xs,
    gap: space.xs,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
  },
  notice: {
    alignItems: 'center',
    gap: space.md,
    padding: space._2xl,
    borderRadius: radius._2xl,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  noticeText: { ...manrope(500), fontSize: fontSize.lg, textAlign: 'center', color: colors.textSecondary },
  dayLabel: {
    ...manrope(400),
    fontSize: fontSize._4xl,
    marginTop: space._2xl,
    marginBottom: space.xs,
    color: colors.textPrimary,
  },
  closing: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    marginTop: space._3xl,
  },
  closingText: {
    ...manrope(500),
    fontSize: fontSize.lg,
    textDecorationLine: 'underline',
    color: colors.textSecondary,
  },
}));
