/*
 * Lays out the sections of an offer's detail and the bar that claims it. Each component picks the
 * words and the optional rows from its props, and the shared photo_detail components draw them.
 * Tags, prices, highlights and the button's look come from offer_detail_rules, so those choices
 * can be tested without rendering. Of these components only the bar reads the wallet; whether a
 * claim is possible or running is handed to it, and a tap goes back to the screen through onClaim.
 */
import { Text } from 'react-native';

import {
  BarButton,
  BarFigures,
  BarLine,
  DetailBar,
  DetailCard,
  DetailHero,
  DetailSection,
  DetailText,
  HeroChip,
  HeroRow,
  HeroTag,
  HeroTitle,
  HighlightCard,
  HighlightNote,
  HowToSteps,
} from '../../../shared/components/photo_detail';
import type { Offer } from '../../../shared/models/offer_records';
import { useWallet } from '../../../shared/providers/app_state';
import { UNKNOWN_BALANCE_TEXT } from '../../../shared/providers/wallet_provider';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, opacity } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { numericDateOrText } from '../../../shared/utils/dates';
import {
  categoryTag,
  claimButtonLook,
  discountTag,
  fmtCents,
  highlightsFor,
  priceChip,
  rewardChip,
} from './offer_detail_rules';

/**
 * Optional parts drop out instead of leaving gaps: no discount tag when discountTag gives null, no
 * merchant line for an empty name, no reward chip at 0. A cost of 1500 and a reward of 150 give
 * the chips "R$ 15.00" and "+R$ 1.50", written with a point where the bar writes a comma.
 */
export function OfferDetailHero({ offer }: { offer: Offer }) {
  const styles = useStyles();
  const discount = discountTag(offer.discountType, offer.discountValue);
  return (
    <DetailHero imageUrl={offer.imageUrl}>
      <HeroRow>
        <HeroTag tone="brand" text={categoryTag(offer.category)} />
        {discount ? <HeroTag tone="dark" text={discount} /> : null}
      </HeroRow>
      {offer.merchantName !== '' ? <Text style={styles.heroMerchant}>{offer.merchantName}</Text> : null}
      <HeroTitle text={offer.title} />
      <HeroRow>
        <HeroChip icon="account-balance-wallet" text={priceChip(offer.costCents)} />
        {offer.rewardCents > 0 ? <HeroChip icon="savings" text={rewardChip(offer.rewardCents)} /> : null}
      </HeroRow>
    </DetailHero>
  );
}

/**
 * The highlight card stands even when the description is empty, since highlightsFor falls back to
 * a generic list. A validity that is not a date is shown as it came, such as "Válida até amanhã".
 */
export function DetailAbout({ offer }: { offer: Offer }) {
  return (
    <DetailSection title="Sobre a oferta">
      {offer.description !== '' ? <DetailText text={offer.description} /> : null}
      <HighlightCard highlights={highlightsFor(offer.category)}>
        {offer.validUntil !== null ? (
          <HighlightNote
            icon="schedule"
            text={`Válida até ${numericDateOrText(offer.validUntil)}`}
            testID="offer-valid-until"
          />
        ) : null}
      </HighlightCard>
    </DetailSection>
  );
}

/**
 * Draws its heading whatever it is given, so the screen leaves it out when the rules are empty.
 */
export function DetailRules({ rules }: { rules: string }) {
  return (
    <DetailSection title="Regras de uso">
      <DetailCard>
        <DetailText text={rules} />
      </DetailCard>
    </DetailSection>
  );
}

/**
 * Only the first step depends on the price. It quotes the button's label without the arrow, so a
 * new label in claimButtonLook needs the same change here.
 */
export function DetailHowTo({ free }: { free: boolean }) {
  return (
    <HowToSteps
      steps={[
        free
          ? ['Toque em "Resgatar grátis"', 'Confirme para gerar o seu voucher gratuito.']
          : ['Toque em "Resgatar agora"', 'Use sua Zodid O para gerar o voucher.'],
        ['Apresente o voucher no estabelecimento', 'O código fica disponível em "Meus Vouchers".'],
        ['Aproveite e ganhe cashback', 'Após validar o voucher, o cashback é creditado em Zodid O.'],
      ]}
    />
  );
}

export function DetailBottomBar({
  costCents,
  alreadyClaimed,
  claiming,
  enabled,
  onClaim,
}: {
  costCents: number;
  alreadyClaimed: boolean;
  /**
   * True only while a free claim runs: the paid path leaves the screen for the checkout and does
   * not set it.
   */
  claiming: boolean;
  /**
   * The result of canClaim, so it is already false for an offer that is held, being claimed or out
   * of claims.
   */
  enabled: boolean;
  onClaim: () => void;
}) {
  const colors = usePexoroColors();
  const wallet = useWallet();
  const free = costCents === 0;
  // Cents the balance does not cover: a cost of 1500 against 1000 leaves 500, shown as "R$ 5,00
  // complementam em R$". When the balance suffices the result is 0 or negative and the line is
  // left out, as it is while the balance is unknown and the difference would mean nothing.
  const missing = costCents - wallet.balanceCents;
  const button = claimButtonLook({ free, alreadyClaimed, enabled }, colors);
  return (
    <DetailBar>
      <BarFigures
        start={{
          caption: 'Sua Zodid O',
          value: wallet.balanceKnown ? fmtCents(wallet.balanceCents) : UNKNOWN_BALANCE_TEXT,
          testID: 'detail-balance',
        }}
        end={{
          caption: 'Custo',
          value: free ? 'Grátis' : fmtCents(costCents),
          color: free ? StatusColors.green : StatusColors.brick,
        }}
      />
      {wallet.balanceKnown && missing >= 1 ? (
        <BarLine
          icon="info-outline"
          iconColor={StatusColors.amber}
          text={`${fmtCents(missing)} complementam em R$`}
        />
      ) : null}
      {alreadyClaimed ? (
        <BarLine
          icon="check-circle"
          iconColor={colors.brand}
          iconSize={16}
          text="Você já resgatou esta oferta"
        />
      ) : null}
      <BarButton
        label={button.label}
        color={button.color}
        enabled={enabled}
        busy={claiming}
        busyLabel="Resgatando"
        onPress={onClaim}
        testID="detail-claim"
      />
    </DetailBar>
  );
}

/**
 * The factory takes no palette because the merchant's name is coloured from FixedColors, the same
 * in each theme.
 */
const useStyles = themedStyleSheet(() => ({
  heroMerchant: {
    ...manrope(600),
    fontSize: fontSize.lg,
    color: withOpacity(FixedColors.onFill, opacity.strong),
  },
}));
