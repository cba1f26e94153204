/*
 * Lets the user split an offer's price between coin and cash, sends the claim and closes with it.
 * The split lives in useSplitChoice, which feeds the composer, the confirm button's look and the
 * amount passed to confirm. While a request runs, the composer is locked and the button is busy. A
 * successful reply updates the wallet and fills the result sheet, whose button pops the page with
 * the claim; a failure shows a snack bar and leaves the split open for another try.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../routes/navigator';
import type { PageProps } from '../../routes/route_types';
import { NetworkPicture } from '../../shared/components/network_picture';
import { ResultSheet, type ResultSheetContent } from '../../shared/components/result_sheet';
import { showSnackBar } from '../../shared/components/snack_bar';
import { SplitComposer, SplitConfirmBar, useSplitChoice } from '../../shared/components/split_checkout';
import { splitButtonLook } from '../../shared/components/split_payment';
import { useMounted } from '../../shared/hooks/use_mounted';
import { useAppStateObjects } from '../../shared/providers/app_state';
import { OffersService } from '../../shared/services/offers_service';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, radius, space } from '../../shared/theme/tokens';
import { readMap, type JsonObject } from '../../shared/utils/json_readers';
import { formatQ } from '../../shared/utils/money_format';
import { allCoinLabel, checkoutResult } from './offer_checkout_rules';

type OfferCheckoutProps = PageProps['OfferCheckoutScreen'];

/**
 * Where a priced offer is paid, split between coin and cash. It closes with the new claim once the
 * user has read the result, and with nothing when left otherwise.
 */
export function OfferCheckoutScreen(props: OfferCheckoutProps) {
  const { offerId, costCents } = props;
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const { wallet } = useAppStateObjects();
  const mounted = useMounted();
  const [service] = useState(() => new OffersService());
  const choice = useSplitChoice(costCents);
  const [submitting, setSubmitting] = useState(false);
  // State reaches the button only on the next render; a second tap before it must not send again.
  const inFlight = useRef(false);
  // The sheet's content and the claim are kept together, so the button that dismisses the sheet
  // has the matching claim to hand back. Null means there is no sheet to show.
  const [result, setResult] = useState<{ content: ResultSheetContent; claim: JsonObject } | null>(null);

  // Claims the offer with the given coin cents. The ref is checked and set before the first await,
  // so two taps in the same frame cannot both pass.
  const confirm = async (applied: number) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      const response = await service.claimOffer(offerId, { qCentsApplied: applied });
      if (!mounted.current) return;
      wallet.updateBalanceFrom(response);
      const claim = { ...readMap(response, 'claim') };
      // The cash part is worked out from the amount that was sent, not from the current choice,
      // which may move once the wallet changes. With a price of 1500, applying 1000 leaves 500 and
      // the sheet says reserved; applying 1500 leaves 0 and it says active.
      setResult({ content: checkoutResult(costCents - applied, colors.brand), claim });
    } catch (error) {
      if (mounted.current) showSnackBar(String(error));
      // The flag is lowered on failure alone. After a success it stays up, so this page cannot
      // claim the same offer twice while the sheet is open.
      inFlight.current = false;
    } finally {
      // This also runs after the early return above, so it needs its own check that the page is
      // still there.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Recomputed on each render, so the button's label and colour follow the split as the user moves
  // it.
  const look = splitButtonLook(choice.coinCents, costCents, allCoinLabel(choice.coinCents), colors.brand);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <Pressable
          onPress={() => Navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.textPrimary} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.appBarTitle}>
          Compor pagamento
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <OfferHero {...props} />
        <SplitComposer priceCents={costCents} choice={choice} locked={submitting} />
      </ScrollView>
      <SplitConfirmBar look={look} busy={submitting} onConfirm={() => void confirm(choice.coinCents)} />
      <ResultSheet
        content={result?.content ?? null}
        onButton={() => {
          // The claim comes from this render's result, so clearing the state next does not lose
          // it. The sheet is emptied first, then the page closes.
          const claim = result?.claim;
          setResult(null);
          Navigator.pop(claim);
        }}
      />
    </View>
  );
}

/**
 * Sums up what is being paid for. An empty merchant name drops its line instead of leaving a gap,
 * a long title is cut after two lines, and the icon stands in when there is no picture. The total
 * is given in coin, whatever split is chosen below.
 */
function OfferHero({ title, merchantName, costCents, imageUrl }: OfferCheckoutProps) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.hero}>
      <View style={styles.picture}>
        <NetworkPicture
          uri={imageUrl}
          fallback={<MaterialIcons name="local-offer" size={26} color={colors.textMuted} />}
        />
      </View>
      <View style={styles.heroTexts}>
        {merchantName !== '' ? <Text style={styles.merchant}>{merchantName}</Text> : null}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.total}>Total {formatQ(costCents)}</Text>
      </View>
    </View>
  );
}

/**
 * Clipping on the picture box is what gives the image its rounded corners, and the flexible text
 * column makes a long title wrap beside the picture instead of running out of the row. The back
 * button takes its size from MIN_TARGET, larger than needed for its 24-point icon, to keep it easy
 * to hit.
 */
const useStyles = themedStyleSheet((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: space.xs },
  back: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { ...manrope(700), fontSize: fontSize._4xl, color: colors.textPrimary, marginLeft: space.md },
  scroll: {
    paddingHorizontal: space._2xl,
    paddingTop: space.md,
    paddingBottom: space._3xl,
    gap: space._3xl,
  },
  hero: { flexDirection: 'row', alignItems: 'center', gap: space.lg_5 },
  picture: {
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
  heroTexts: { flex: 1, gap: space._2xs },
  merchant: { ...manrope(700), fontSize: fontSize.md, color: colors.textMuted },
  title: { ...manrope(800), fontSize: fontSize._2xl, color: colors.textPrimary },
  total: { ...manrope(600), fontSize: fontSize.lg, color: colors.textSecondary },
}));
