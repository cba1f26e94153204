/*
 * Renders one user's vouchers as a tab bar with a count per tab and, under it, a pager or a
 * compact list, depending on the kind of the selected tab. A VouchersController built on the first
 * render holds the claims, the selected tab and the ids being paid or cancelled. The screen
 * subscribes to it and passes taps back as calls. Claims flow from the controller through
 * partitionClaims into one array per tab, and the tab number indexes both those arrays and
 * VOUCHER_TABS, so the two must keep the same order. The controller has to be started before its
 * charge watch can run, and is disposed with the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { copyCode } from '../../../shared/components/copy_code';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { AppBarButton } from '../../../shared/components/screen_app_bar';
import { PageScaffold } from '../../../shared/components/page_scaffold';
import type { Claim } from '../../../shared/models/offer_records';
import { useOnTop } from '../../../shared/hooks/use_on_top';
import { useRefreshOnFocus } from '../../../shared/hooks/use_refresh_on_focus';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, space } from '../../../shared/theme/tokens';
import { useNotifier } from '../../../shared/utils/change_notifier';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { CompactList } from './voucher_compact_list';
import { VoucherPage, type VoucherActions } from './voucher_page';
import { HeroPager } from './voucher_pager';
import { saveVoucherQr } from './voucher_qr';
import { VouchersController } from './vouchers_controller';
import { partitionClaims, VOUCHER_TABS } from './vouchers_tabs';

const SAVE_OUTCOME_MS = 2000;

/** The user's vouchers in four tabs; what it is handed decides only the tab that opens first. */
export function VouchersScreen({ initialClaims }: { initialClaims: JsonObject[] }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const { wallet } = useAppStateObjects();
  // The initializer form builds the controller once, so later renders that pass other
  // initialClaims change nothing. The claims handed in already feed the counts in the tab titles
  // while the listing loads.
  const [controller] = useState(() => new VouchersController(initialClaims, wallet));
  // paying and cancelling are Sets changed in place, so comparing references would not reveal a
  // change. The render after a payment or cancellation starts or ends depends on the controller
  // notifying its listeners.
  const { loading, claims, paying, cancelling } = useNotifier(controller);
  // The tab is a notifier of its own because two sides write it: a tap below, and the controller
  // when a payment moves a claim to another status.
  const tab = useNotifier(controller.tab).value;
  const [helpShown, setHelpShown] = useState(false);
  // One save at a time: a second tap would open a second share sheet or download a second copy.
  const saving = useRef(false);
  // Declared before the setShown effect on purpose: effects run in order, and the controller
  // schedules no watch until it counts as mounted.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const onTop = useOnTop();
  // Polling for Pix charges follows visibility. Passing false clears the pending timer, and
  // passing true schedules a new one if some claim awaits payment and has a charge to ask about.
  useEffect(() => controller.setShown(onTop), [controller, onTop]);
  useRefreshOnFocus(controller.freshness, controller.refreshStale);

  // Recomputed on each render from the raw claims. A cancelled claim lands in no tab, so the four
  // counts can add up to less than claims.length: statuses claimed, used and cancelled give 1, 0,
  // 1 and 0.
  const tabs = partitionClaims(claims);
  // Paying needs just the id, since the controller finds the claim again after the answer, while
  // cancelling passes the whole claim on to the confirmation step.
  const actions: VoucherActions = {
    onPay: (claim) => void controller.pay(claim.id),
    onCancel: (claim) => void controller.cancel(claim),
    onCopy: (code) => copyCode(code, 'Código copiado!'),
    onSaveQr: (code, drawing) => {
      // A ref rather than state, because a second tap can arrive before a re-render and must
      // already see the value set by the first.
      if (saving.current) return;
      saving.current = true;
      void saveVoucherQr(code, drawing).then((outcome) => {
        saving.current = false;
        showSnackBar(outcome, SAVE_OUTCOME_MS);
      });
    },
  };
  // Tab values run from 0 to 3, in the order of VOUCHER_TABS. The fallbacks here and on the next
  // line cover an index outside that range, which the type number allows.
  const selected = VOUCHER_TABS[tab] ?? VOUCHER_TABS[0];
  const shown = tabs[tab] ?? [];

  return (
    <PageScaffold
      title="Meus Vouchers"
      bottomInset
      actions={
        <AppBarButton icon="help-outline" label="Como funciona" onPress={() => setHelpShown(true)} muted />
      }
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        contentContainerStyle={styles.tabBarContent}
        accessibilityRole="tablist"
      >
        {VOUCHER_TABS.map((entry, index) => {
          const current = index === tab;
          return (
            <Pressable
              key={entry.status}
              onPress={() => {
                // Writing the notifier is what re-renders the screen; there is no separate tab
                // state here to keep in step.
                controller.tab.value = index;
              }}
              accessibilityRole="tab"
              aria-selected={current}
              style={[styles.tab, current ? styles.tabSelected : null]}
            >
              <Text style={current ? styles.tabTextSelected : styles.tabText}>
                {`${entry.title} (${tabs[index]?.length ?? 0})`}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand} testID="vouchers-loading" />
        </View>
      ) : selected.kind === 'pager' ? (
        <HeroPager
          // Each tab has a pager of its own, with its own page.
          key={selected.status}
          claims={shown}
          emptyText={selected.emptyText}
          emptyIcon={selected.emptyIcon}
          renderPage={(claim: Claim, several: boolean) => (
            <VoucherPage
              claim={claim}
              several={several}
              paying={claim.id !== null && paying.has(claim.id)}
              cancelling={claim.id !== null && cancelling.has(claim.id)}
              actions={actions}
            />
          )}
        />
      ) : (
        <CompactList
          key={selected.status}
          claims={shown}
          emptyText={selected.emptyText}
          emptyIcon={selected.emptyIcon}
          {...(selected.status === 'used'
            ? { label: 'Usado', color: colors.textMuted, icon: 'check-circle' }
            : { label: 'Expirado', color: StatusColors.red, icon: 'timer-off' })}
        />
      )}
      <Portal>
        <Dialog visible={helpShown} onDismiss={() => setHelpShown(false)} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>Como funciona</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              Apresente o código ou QR code no estabelecimento parceiro. O atendente vai validar e aplicar o
              desconto na sua compra.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setHelpShown(false)} textColor={textShade(colors.brand, colors)}>
              Entendi
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </PageScaffold>
  );
}

/**
 * Goes with flexGrow: 0 below: a ScrollView grows by default, and would otherwise share the free
 * height with the content under it.
 */
const TAB_BAR_HEIGHT = 48;
/**
 * Each tab reserves this border, transparent when not selected, so selecting a tab changes a
 * colour and does not move its text.
 */
const INDICATOR = 2.5;

const useStyles = themedStyleSheet((colors) => ({
  tabBar: { height: TAB_BAR_HEIGHT, flexGrow: 0 },
  tabBarContent: { paddingHorizontal: space.md },
  tab: {
    minWidth: MIN_TARGET,
    paddingHorizontal: space.md,
    justifyContent: 'center',
    borderBottomWidth: INDICATOR,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.brand },
  tabText: { ...manrope(600), fontSize: fontSize.lg, color: colors.textMuted },
  tabTextSelected: { ...manrope(800), fontSize: fontSize.lg, color: colors.textPrimary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.surface },
  dialogTitle: { ...manrope(800), color: colors.textPrimary },
  dialogText: { ...manrope(500), fontSize: fontSize.xl, color: colors.textSecondary },
}));
