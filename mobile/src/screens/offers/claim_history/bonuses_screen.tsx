/*
 * Shows the user's claims from state held by a BonusesController, which is started on mount and
 * disposed on unmount. Each change the controller announces re-renders the screen through
 * useNotifier, and pure functions from the rules module then derive counts, section label and
 * visible cards. The chosen filter is local state, apart from the loaded data. A failed load
 * replaces counts and list with a notice whose retry calls the controller again, while a kept list
 * adds the offline line on top.
 */
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadFailure } from '../../../shared/components/load_failure';
import { OfflineLine } from '../../../shared/components/offline_line';
import { centredColumn, PageScaffold } from '../../../shared/components/page_scaffold';
import { SectionLine } from '../../../shared/components/split_payment_parts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { space } from '../../../shared/theme/tokens';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { BonusesController } from './bonuses_controller';
import { claimCounts, sectionLabel, toggledFilter, visibleClaims, type StatusFilter } from './bonuses_rules';
import { ClaimCard, EmptyState, NoticeCard, StatsHero } from './bonuses_parts';

/** The claim history ("Resgates"), the user's claims: how many of each kind, filtered by a tap on a count, each one leading on. */
export function BonusesScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  // The lazy initialiser builds one controller for the life of the screen; creating it in the
  // render body would lose the loaded claims on each re-render.
  const [controller] = useState(() => new BonusesController());
  const { loading, failed, claims, loadedAtMs, keptAt } = useNotifier(controller);
  // Null means no filter, so the whole list is shown.
  const [filter, setFilter] = useState<StatusFilter | null>(null);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Just the cards and the section count use the filtered list. The hero's counts are taken from
  // the full list, so the other pills keep their numbers while one filter is on.
  const visible = visibleClaims(claims, filter);
  return (
    <PageScaffold title="Resgates">
      {keptAt === null ? null : <OfflineLine savedAt={keptAt} />}
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._4xl }]}
        alwaysBounceVertical
      >
        {loading ? (
          <ProgressBar indeterminate color={colors.brand} style={styles.progress} testID="claims-loading" />
        ) : null}
        {failed ? (
          // Without a listing, zero counts and "Sem resgates ainda" would tell the user a falsehood.
          <NoticeCard>
            <LoadFailure
              message="Não foi possível carregar os resgates."
              onRetry={() => void controller.load()}
              size="md"
            />
          </NoticeCard>
        ) : (
          <>
            <StatsHero
              counts={claimCounts(claims)}
              filter={filter}
              onFilter={(tapped) => setFilter((current) => toggledFilter(current, tapped))}
            />
            <SectionLine label={sectionLabel(filter)} count={visible.length} />
            {visible.map((claim, index) => (
              <ClaimCard key={claim.id ?? `claim-${index}`} claim={claim} nowMs={loadedAtMs} />
            ))}
            {visible.length === 0 && !loading ? <EmptyState filter={filter} /> : null}
          </>
        )}
      </ScrollView>
    </PageScaffold>
  );
}

const useStyles = themedStyleSheet(() => ({
  list: centredColumn,
  content: { paddingHorizontal: space.xl, paddingTop: space.md, gap: space.md_5 },
  progress: { height: space._2xs, marginBottom: space.xs },
}));
