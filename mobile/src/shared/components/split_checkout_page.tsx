import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../hooks/use_mounted';
import { useAppStateObjects } from '../providers/app_state';
import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, radius, space } from '../theme/tokens';
import type { JsonObject } from '../utils/json_readers';
import { formatQ } from '../utils/money_format';
import type { IconName } from './icon_name';
import { NetworkPicture } from './network_picture';
import { ResultSheet, type ResultSheetContent } from './result_sheet';
import { ScreenAppBar } from './screen_app_bar';
import { showSnackBar } from './snack_bar';
import { SplitComposer, SplitConfirmBar, useSplitChoice, type SplitChoice } from './split_checkout';
import { splitButtonLook } from '../utils/split_payment';

/** How long after the page appears a tap on its confirm button still counts as the tap that opened it. */
export const ARRIVAL_TAP_MS = 600;

/**
 * "Compor pagamento": what is bought, the split of its price, the confirm bar and, once the backend
 * took the purchase, the result sheet whose button alone leaves. What is bought decides the hero, the
 * all-coin label, the request and the sheet's words.
 */
export function SplitCheckoutPage({
  priceCents,
  hero,
  allCoinLabel,
  submit,
  resultSheet,
  onBack,
  onDone,
}: {
  priceCents: number;
  hero: CheckoutHeroProps;
  allCoinLabel: (coinCents: number) => string;
  /** Sends the purchase with the coin part; its answer may carry the new "balance_cents". */
  submit: (coinCents: number) => Promise<JsonObject>;
  /** The sheet's words; it may first see the cash part paid (the shop's Pix), and the page waits. */
  resultSheet: (cashCents: number, response: JsonObject) => ResultSheetContent | Promise<ResultSheetContent>;
  onBack: () => void;
  /** After the sheet's button, with the purchase's answer. */
  onDone: (response: JsonObject) => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const { wallet } = useAppStateObjects();
  const mounted = useMounted();
  const choice = useSplitChoice(priceCents);
  const [submitting, setSubmitting] = useState(false);
  // State reaches the button only on the next render; a second tap before it must not send again.
  const inFlight = useRef(false);
  // With the split that was bought: the balance the answer brings would redraw the page under the
  // sheet as another split.
  const [result, setResult] = useState<{
    content: ResultSheetContent;
    response: JsonObject;
    split: SplitChoice;
  } | null>(null);
  // The button that opened this page stands where the confirm button is: the second tap of a double
  // tap on it lands here and would buy at once.
  const [shownAt] = useState(() => Date.now());

  const confirm = async (split: SplitChoice) => {
    if (inFlight.current || Date.now() - shownAt < ARRIVAL_TAP_MS) return;
    const applied = split.coinCents;
    inFlight.current = true;
    setSubmitting(true);
    try {
      const response = await submit(applied);
      if (!mounted.current) return;
      wallet.updateBalanceFrom(response);
      const content = await resultSheet(priceCents - applied, response);
      if (!mounted.current) return;
      setResult({ content, response, split });
    } catch (error) {
      if (mounted.current) showSnackBar(String(error));
      inFlight.current = false;
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const shown = result?.split ?? choice;
  const look = splitButtonLook(shown.coinCents, priceCents, allCoinLabel(shown.coinCents), colors.brand);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenAppBar title="Compor pagamento" onBack={onBack} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <CheckoutHero {...hero} />
        <SplitComposer priceCents={priceCents} choice={shown} locked={submitting || result !== null} />
      </ScrollView>
      <SplitConfirmBar look={look} busy={submitting} onConfirm={() => void confirm(choice)} />
      <ResultSheet
        content={result?.content ?? null}
        onButton={() => {
          const response = result?.response ?? {};
          setResult(null);
          onDone(response);
        }}
      />
    </View>
  );
}

export type CheckoutHeroProps = {
  title: string;
  /** A small line above the title (the merchant), left out when empty. */
  caption: string;
  costCents: number;
  imageUrl: string | null;
  /** Drawn in place of a missing or broken picture. */
  fallbackIcon: IconName;
};

function CheckoutHero({ title, caption, costCents, imageUrl, fallbackIcon }: CheckoutHeroProps) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.hero}>
      <View style={styles.picture}>
        <NetworkPicture
          uri={imageUrl}
          fallback={<MaterialIcons name={fallbackIcon} size={26} color={colors.textMuted} />}
        />
      </View>
      <View style={styles.heroTexts}>
        {caption !== '' ? <Text style={styles.caption}>{caption}</Text> : null}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.total}>Total {formatQ(costCents)}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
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
  caption: { ...manrope(700), fontSize: fontSize.md, color: colors.textMuted },
  title: { ...manrope(800), fontSize: fontSize._2xl, color: colors.textPrimary },
  total: { ...manrope(600), fontSize: fontSize.md, color: colors.textMuted },
}));
