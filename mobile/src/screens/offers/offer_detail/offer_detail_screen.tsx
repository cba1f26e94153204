/*
 * Loads one offer, shows it and carries a claim from the tap to the voucher. The load fills the
 * raw offer map, the wallet's balance and the held flag; the sections are drawn from the parsed
 * offer, while canClaim reads its limits from the raw map. A tap runs claim, which lets one claim
 * through at a time and picks the free or the paid path. Success on either path marks the offer as
 * held, then opens the sheet or goes on to the vouchers. After each wait the code checks that the
 * screen is still mounted before it touches state.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Navigator } from '../../../routes/navigator';
import { DetailBackButton } from '../../../shared/components/photo_detail';
import { ResultSheet } from '../../../shared/components/result_sheet';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { readOffer } from '../../../shared/models/offer_records';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { OffersService } from '../../../shared/services/offers_service';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, space } from '../../../shared/theme/tokens';
import { manrope } from '../../../shared/theme/fonts';
import { isJsonObject, readBool, readMap, type JsonObject } from '../../../shared/utils/json_readers';
import {
  DetailAbout,
  DetailBottomBar,
  DetailHowTo,
  DetailRules,
  OfferDetailHero,
} from './offer_detail_parts';
import { canClaim, showsVoucherSheet, voucherSheet } from './offer_detail_rules';

/** One offer in full, with the bar that claims it: at once when free, through the checkout when not. */
export function OfferDetailScreen({ offerId }: { offerId: number }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // This screen only passes answers on to the wallet; the bottom bar reads the balance from it.
  const { wallet } = useAppStateObjects();
  const mounted = useMounted();
  // Created once per mount. The load effect depends on it, so a new service at each render would
  // load the offer again each time.
  const [service] = useState(() => new OffersService());
  const [loading, setLoading] = useState(true);
  // Kept as received because canClaim needs max_claims and claims_count from it. Null once loading
  // is over shows "Oferta não encontrada".
  const [offerMap, setOfferMap] = useState<JsonObject | null>(null);
  const [alreadyClaimed, setAlreadyClaimed] = useState(false);
  const [claiming, setClaiming] = useState(false);
  // The claim the success sheet is about, handed on to the vouchers from its button; null keeps
  // the sheet closed.
  const [sheetClaim, setSheetClaim] = useState<JsonObject | null>(null);
  // A second tap can come before the disabled button is drawn: it must start nothing.
  const busy = useRef(false);

  // Both outcomes end the spinner. A failed first load leaves the map null, so the snack bar gives
  // the reason above the not-found text.
  useEffect(() => {
    service.getOffer(offerId).then(
      (response) => {
        if (!mounted.current) return;
        wallet.updateBalanceFrom(response);
        // An answer without an offer object counts as not found.
        setOfferMap(isJsonObject(response.offer) ? { ...response.offer } : null);
        setAlreadyClaimed(readBool(response, 'already_claimed'));
        setLoading(false);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        showSnackBar(`Falha ao carregar oferta: ${String(error)}`);
        setLoading(false);
      },
    );
  }, [service, offerId, wallet, mounted]);

  const offer = offerMap && readOffer(offerMap);

  // Handles its own errors: a failure is told in a snack bar and leaves the held flag alone, so
  // the user can try again.
  const claimFree = async () => {
    setClaiming(true);
    try {
      const response = await service.claimOffer(offerId);
      if (!mounted.current) return;
      wallet.updateBalanceFrom(response);
      // Held now: the button stays off after the sheet, so the offer cannot be claimed twice.
      setAlreadyClaimed(true);
      // The spread gives an object even when the answer has no claim, so the sheet still opens.
      setSheetClaim({ ...readMap(response, 'claim') });
    } catch (error) {
      if (mounted.current) showSnackBar(`Falha ao resgatar: ${String(error)}`);
    } finally {
      if (mounted.current) setClaiming(false);
    }
  };

  // Waits for as long as the checkout is open. Leaving it without a claim gives no object back,
  // and then nothing changes here.
  const claimPaid = async () => {
    if (!offer) return;
    const result = await Navigator.push('OfferCheckoutScreen', {
      offerId,
      title: offer.title,
      merchantName: offer.merchantName,
      costCents: offer.costCents,
      imageUrl: offer.imageUrl,
    });
    if (!mounted.current || !isJsonObject(result)) return;
    // Set for a reservation as well, so an unpaid claim also turns the button off.
    setAlreadyClaimed(true);
    if (showsVoucherSheet('paid', result)) setSheetClaim(result);
    // A reservation is paid from its voucher, where "Pagar agora" and the deadline are.
    else if (result.status === 'pending_payment')
      Navigator.pushReplacementNamed('/vouchers', { claim: result });
  };

  // The ref is set before anything is awaited and takes effect at once, where state would wait for
  // the next render. The finally frees it after a failure too; without it one failed claim would
  // block all later taps.
  const claim = async () => {
    if (!offer || busy.current) return;
    busy.current = true;
    try {
      await (offer.costCents < 1 ? claimFree() : claimPaid());
    } finally {
      busy.current = false;
    }
  };

  // The spinner, the offer and the not-found text exclude one another. The back button stays
  // outside that choice, so the user can leave during the load and after a failure.
  return (
    <View style={styles.page}>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brand} accessibilityLabel="Carregando oferta" />
        </View>
      ) : offer && offerMap ? (
        <>
          <ScrollView
            contentContainerStyle={styles.scroll}
            // Keyboard users scroll it too: on the web the region takes the focus.
            focusable
            accessibilityLabel={offer.title}
          >
            <OfferDetailHero offer={offer} />
            <DetailAbout offer={offer} />
            {offer.usageRules !== '' ? <DetailRules rules={offer.usageRules} /> : null}
            <DetailHowTo free={offer.costCents < 1} />
          </ScrollView>
          <DetailBottomBar
            costCents={offer.costCents}
            alreadyClaimed={alreadyClaimed}
            claiming={claiming}
            enabled={canClaim(offerMap, { alreadyClaimed, claiming })}
            onClaim={() => void claim()}
          />
        </>
      ) : (
        <View style={styles.centre}>
          <Text style={styles.notFound}>Oferta não encontrada</Text>
        </View>
      )}
      <DetailBackButton
        // Opened by its address on the web, the detail has nothing under it: back leads home.
        onPress={() => (Navigator.canPop() ? Navigator.pop() : Navigator.pushReplacementNamed('/home'))}
      />
      <ResultSheet
        content={sheetClaim ? voucherSheet(colors.brand) : null}
        onDismiss={() => setSheetClaim(null)}
        onButton={() => {
          const claimed = sheetClaim ?? {};
          setSheetClaim(null);
          Navigator.pushReplacementNamed('/vouchers', { claim: claimed });
        }}
      />
    </View>
  );
}

/**
 * The centre style serves both the spinner and the not-found text, filling the page so that they
 * sit in its middle.
 */
const useStyles = themedStyleSheet((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { ...manrope(600), fontSize: fontSize.xl, color: colors.textSecondary },
  scroll: { paddingBottom: space._3xl },
}));
