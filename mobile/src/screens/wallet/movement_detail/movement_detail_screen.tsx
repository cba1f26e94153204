/*
 * Draws a single wallet movement as a column of cards chosen from the movement's own fields and
 * one derived status. The movement arrives complete as a prop, and helper rules turn it into the
 * status, links, texts and timeline events that the cards show. A controller holds what changes
 * while the screen is open: whether a payment is running, and a status that can replace the loaded
 * one. Its notifications re-render the screen, so the payment card, the paid label and the voucher
 * button follow the same status.
 */
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../../routes/navigator';
import { PageScaffold } from '../../../shared/components/page_scaffold';
import { SectionLine } from '../../../shared/components/split_payment_parts';
import { TimelineCard } from '../../../shared/components/timeline_card';
import { hasOrigin, type MovementDetail } from '../../../shared/models/movement_detail';
import { paymentDeadlineText } from '../../../shared/models/pix_charge';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { space } from '../../../shared/theme/tokens';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { MovementDetailController } from './movement_detail_controller';
import {
  AmountHero,
  DescriptionCard,
  OfferOriginCard,
  PaidCard,
  PendingPaymentCard,
  ShopOriginCard,
  VoucherCta,
} from './movement_detail_parts';
import {
  claimPaidText,
  effectiveStatus,
  linkedOfferId,
  linkedShopItem,
  timelineEvents,
  toClaimMap,
} from './movement_detail_rules';

/** One movement as the list that opened it loaded it; the only call it makes pays a pending claim. */
export function MovementDetailScreen({ movement }: { movement: MovementDetail }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { wallet } = useAppStateObjects();
  // The initializer runs on the first render alone, so the same controller survives later renders.
  // A different movement or wallet passed to a mounted screen would not reach it.
  const [controller] = useState(() => new MovementDetailController(movement, wallet));
  const { paying, statusOverride } = useNotifier(controller);
  // Starting waits for the mount and disposing for the unmount. The controller keeps its identity,
  // so ordinary renders do not rerun the effect.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The cards below read this value instead of the movement's own status, so an override set by
  // the controller moves them together.
  const status = effectiveStatus(movement, statusOverride);
  const offerId = linkedOfferId(movement);
  const shopItem = linkedShopItem(movement);
  const { claimId } = movement;
  const paid = claimPaidText(movement);

  // The merchant is tested first: a movement with both a merchant and a shop item gets the offer
  // card, and one with neither keeps null, which drops the whole Origem section. A null link still
  // shows the card but gives it no open action.
  let origin = null;
  if (movement.merchantId !== null) {
    origin = (
      <OfferOriginCard
        movement={movement}
        onOpen={
          offerId === null ? null : () => void Navigator.pushNamed('/offers/detail', { offer_id: offerId })
        }
      />
    );
  } else if (movement.shopItemId !== null) {
    origin = (
      <ShopOriginCard
        movement={movement}
        onOpen={shopItem === null ? null : () => void Navigator.push('ShopItemDetailScreen', shopItem)}
      />
    );
  }

  // A null pending amount is passed on as 0 cents. The voucher button needs both the 'claimed'
  // status and a claim id, so it cannot stand beside the payment card.
  return (
    <PageScaffold title="Movimentação">
      <ScrollView
        testID="movement-detail"
        alwaysBounceVertical
        contentContainerStyle={[
          styles.content,
          { paddingBottom: insets.bottom + space._3xl, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.column}>
          <AmountHero movement={movement} />
          {paid !== null ? (
            <PaidCard
              label={status === 'pending_payment' ? 'Valor do resgate' : 'Pago no resgate'}
              text={paid}
            />
          ) : null}
          {status === 'pending_payment' ? (
            <PendingPaymentCard
              amountCents={movement.claimBrlCentsPending ?? 0}
              deadline={paymentDeadlineText(movement.claimPaymentDueAt)}
              paying={paying}
              // Without a merchant there is no offer claim to pay from here.
              onPay={movement.merchantId === null ? null : () => void controller.pay()}
            />
          ) : null}
          {origin ? (
            <>
              <SectionLine label="Origem" />
              {origin}
            </>
          ) : null}
          <SectionLine label="Linha do tempo" />
          <TimelineCard events={timelineEvents(movement)} testID="movement-timeline" />
          {status === 'claimed' && claimId !== null ? (
            <VoucherCta
              onOpen={() => void Navigator.pushNamed('/vouchers', { claim: toClaimMap(movement, status) })}
            />
          ) : null}
          {!hasOrigin(movement) && movement.description !== '' ? (
            <>
              <SectionLine label="Descrição" />
              <DescriptionCard text={movement.description} />
            </>
          ) : null}
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * In a window 1000 wide the column stays at 640, centred by the content's alignItems; in a
 * narrower one it takes the full width.
 */
const MAX_WIDTH = 640;

const useStyles = themedStyleSheet((colors) => ({
  content: { alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_WIDTH, paddingHorizontal: space.xl, gap: space.lg_5 },
}));
