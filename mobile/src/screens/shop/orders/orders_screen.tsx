/*
 * Draws the orders page and passes the user's taps to an OrdersController, which owns the data.
 * The page creates the controller, starts it after mounting, redraws from its fields and disposes
 * of it on leaving. Each order becomes a card whose wording comes from the order rules and whose
 * cancel button depends on claimCancellation. A payment or cancellation comes back as a changed
 * order in the controller's list, so the cards keep no state of their own.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../../routes/navigator';
import { CancelClaimButton, PayNowButton } from '../../../shared/components/cash_due_card';
import { LoadFailure } from '../../../shared/components/load_failure';
import { centredColumn, PageScaffold } from '../../../shared/components/page_scaffold';
import { claimCancellation } from '../../../shared/models/offer_records';
import type { ShopRedemption } from '../../../shared/models/shop_records';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { manrope } from '../../../shared/theme/fonts';
import { textShade, usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { OrdersController } from './orders_controller';
import { orderLines, orderStatus } from './orders_rules';

/** "Meus pedidos": every shop redemption, what it cost in Q and R$, and the cash still due. */
export function OrdersScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  // The bottom inset is added to the list's padding, so the last card can scroll clear of the
  // system's bottom area.
  const insets = useSafeAreaInsets();
  const { wallet } = useAppStateObjects();
  // The initialiser runs once, so one controller serves the page for its whole life; built in the
  // render body, each redraw would begin again with an empty list.
  const [controller] = useState(() => new OrdersController(wallet));
  const { loading, failure, orders, busyId } = useNotifier(controller);
  // As of when the page was drawn: the backend has the last word on a window that closes meanwhile.
  const [shownAt] = useState(() => Date.now());
  // Loading begins here and not in the constructor, so a render alone sends no request. The
  // cleanup ends the controller together with the page.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The order of the cases matters. Spinner and failure appear only while there are no orders, so
  // a reload that runs or fails does not hide a list already shown. Loading is tested before
  // failure, so a retry shows the spinner although the old failure text is still set. The empty
  // text comes last, when neither explains the empty list. An order without an id takes its key
  // from its position and never counts as busy.
  return (
    <PageScaffold
      title="Meus pedidos"
      onBack={() => (Navigator.canPop() ? Navigator.pop() : Navigator.pushReplacementNamed('/home'))}
    >
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._4xl }]}
        testID="orders"
      >
        {loading && orders.length === 0 ? (
          <ActivityIndicator color={colors.brand} accessibilityLabel="Carregando pedidos" />
        ) : failure !== null && orders.length === 0 ? (
          <LoadFailure
            message={`Não foi possível carregar seus pedidos. ${failure}`}
            onRetry={() => void controller.load()}
          />
        ) : orders.length === 0 ? (
          <Text style={styles.empty}>Você ainda não fez pedidos no shop.</Text>
        ) : (
          orders.map((order, index) => (
            <OrderCard
              key={order.id ?? `order-${index}`}
              order={order}
              busy={order.id !== null && busyId === order.id}
              cancellation={claimCancellation(order, shownAt, 'confirmed')}
              onPay={() => void controller.pay(order)}
              onCancel={() => void controller.cancel(order)}
            />
          ))
        )}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Shows one order from its props alone and hands both actions up to the page.
 */
function OrderCard({
  order,
  busy,
  cancellation,
  onPay,
  onCancel,
}: {
  order: ShopRedemption;
  /**
   * True while this order's payment or cancellation is running.
   */
  busy: boolean;
  /**
   * Null hides the cancel button; the two other values choose between giving up a reservation and
   * asking for a refund.
   */
  cancellation: 'reservation' | 'withdrawal' | null;
  onPay: () => void;
  onCancel: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const status = orderStatus(order.status);
  // Decides on the pay button and also on which button shows the busy state: the pay button while
  // payment is pending, the cancel button otherwise.
  const pending = order.status === 'pending_payment';
  // The lines can use their text as key because each starts differently: "Valor" or "Pago", "A
  // pagar", "Reembolsado". Two equal lines in one card would clash.
  return (
    <View style={styles.card} testID="order">
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={2}>
          {order.titleSnapshot ?? 'Item'}
        </Text>
        <Text
          style={[
            styles.pill,
            {
              color: textShade(status.color, colors),
              backgroundColor: withOpacity(status.color, opacity.tint),
            },
          ]}
        >
          {status.label}
        </Text>
      </View>
      {orderLines(order).map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {pending ? <PayNowButton paying={busy} onPay={onPay} /> : null}
      {cancellation !== null ? (
        <CancelClaimButton
          label={cancellation === 'reservation' ? 'Cancelar reserva' : 'Cancelar e pedir reembolso'}
          busy={busy && !pending}
          onPress={onCancel}
        />
      ) : null}
    </View>
  );
}

/**
 * On iOS the pill needs `overflow: 'hidden'` for its tinted background to follow the rounded
 * corners. The title takes the free width through `flex: 1`, which keeps the pill at the right
 * edge.
 */
const useStyles = themedStyleSheet((colors) => ({
  list: centredColumn,
  content: { paddingHorizontal: space.xl, paddingTop: space.md, gap: space.lg },
  empty: { ...manrope(500), fontSize: fontSize.xl, textAlign: 'center', color: colors.textSecondary },
  card: {
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.xl,
    gap: space.sm,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  title: { ...manrope(800), flex: 1, fontSize: fontSize._2xl, color: colors.textPrimary },
  pill: {
    ...manrope(700),
    fontSize: fontSize.md,
    borderRadius: radius.pill,
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space._2xs,
  },
  line: { ...manrope(500), fontSize: fontSize.lg, color: colors.textSecondary },
}));
