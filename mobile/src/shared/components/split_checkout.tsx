/*
 * Turns a price and the wallet's balance into a coin part and a cash part, and draws the controls
 * that change them. The hook holds just the user's pick and derives the amounts from it on every
 * render; the composer shows them and sends new picks back through `choose`. The confirm bar knows
 * nothing of the split: its caller works out the label and colour from the same choice and does
 * the sending.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWallet } from '../providers/app_state';
import { manrope } from '../theme/fonts';
import { usePexoroColors, textOnFill } from '../theme/pexoro_colors';
import { StatusColors } from '../theme/status_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, radius, space } from '../theme/tokens';
import { formatBRL } from '../utils/money_format';
import { SplitBar } from './split_bar';
import { maxCoinCents, resolvedCoinCents, type SplitButtonLook } from '../utils/split_payment';
import {
  BigBrlOnly,
  BigSplitNumbers,
  Note,
  PresetChip,
  SectionLine,
  WalletBadge,
} from './split_payment_parts';

/**
 * `coinCents` and `cashCents` add up to the price the choice was made for. The checkout page keeps
 * one of these as a snapshot of what was bought, so the figures must be readable without asking
 * the wallet again.
 */
export type SplitChoice = {
  balanceCents: number;
  maxCents: number;
  /** The coin part a confirmation would send now. */
  coinCents: number;
  cashCents: number;
  choose: (cents: number) => void;
};

/**
 * The coin part of a price as the user picks it, following the wallet: no choice means as much as
 * the balance allows, and every balance change clamps the choice again.
 */
export function useSplitChoice(priceCents: number): SplitChoice {
  const { balanceCents } = useWallet();
  // Null and 0 differ: null follows the maximum as the balance moves, while 0 is a deliberate
  // choice of cash alone.
  const [chosen, setChosen] = useState<number | null>(null);
  // The pick is stored unclamped and limited only here. With a price of 5000 and a balance of
  // 3000, no pick gives 3000 coin and 2000 cash. After a pick of 1000, a balance falling to 600
  // gives 600, and one back at 3000 gives 1000 again.
  const coinCents = resolvedCoinCents(chosen, balanceCents, priceCents);
  return {
    balanceCents,
    maxCents: maxCoinCents(balanceCents, priceCents),
    coinCents,
    cashCents: priceCents - coinCents,
    choose: setChosen,
  };
}

/**
 * How a price is split: the cash-only layout without a balance, otherwise the figures, the wallet,
 * the bar and the presets. `locked` while a request runs, so the choice cannot move under it.
 */
export function SplitComposer({
  priceCents,
  choice,
  locked,
}: {
  priceCents: number;
  choice: SplitChoice;
  locked: boolean;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const { balanceCents, maxCents, coinCents, cashCents, choose } = choice;
  // Null is the locked signal for the bar and the chips alike, and `pick && ...` below hands that
  // null on to each chip as its `onTap`.
  const pick = locked ? null : choose;
  // The two amber notes measure different things. At a price of 5000, a balance of 3000 and a pick
  // of 1000, the first names the 2000 the balance can never cover, the last the 4000 of cash this
  // split leaves.
  return (
    <View style={styles.column}>
      {balanceCents < 1 ? (
        <>
          <SectionLine label="Pagamento" />
          <BigBrlOnly cents={priceCents} />
          <Note
            icon="info-outline"
            iconColor={colors.textMuted}
            text="Sem Zodid O na carteira — pagamento integral em dinheiro."
          />
        </>
      ) : (
        <>
          <SectionLine label="Composição" />
          <BigSplitNumbers coinCents={coinCents} cashCents={cashCents} />
          <WalletBadge balanceCents={balanceCents} />
          <SplitBar
            total={priceCents}
            max={maxCents}
            value={coinCents}
            trackColor={colors.border}
            onChanged={pick}
          />
          <View style={styles.presets}>
            <PresetChip label="Sem Q" selected={coinCents === 0} onTap={pick && (() => pick(0))} />
            <PresetChip
              label="Máximo"
              selected={coinCents === maxCents && maxCents >= 1}
              onTap={pick && (() => pick(maxCents))}
            />
          </View>
          {maxCents < priceCents ? (
            <Note
              icon="info-outline"
              iconColor={StatusColors.amber}
              text={`Saldo Q não cobre o total. ${formatBRL(priceCents - maxCents)} fica em dinheiro.`}
            />
          ) : null}
        </>
      )}
      {cashCents > 0 ? (
        <Note
          icon="schedule"
          iconColor={StatusColors.amber}
          text={`Pague ${formatBRL(cashCents)} por Pix depois de confirmar. Voucher ativa após o pagamento.`}
        />
      ) : null}
    </View>
  );
}

/** The checkout's one button, in a bar kept above the system's bottom inset. */
export function SplitConfirmBar({
  look,
  busy,
  onConfirm,
}: {
  look: SplitButtonLook;
  busy: boolean;
  onConfirm: () => void;
}) {
  const styles = useStyles();
  // Added to the bar's own bottom padding at render time, since the inset depends on the device.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: space._3xl + insets.bottom }]}>
      <Pressable
        onPress={onConfirm}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Enviando' : look.label}
        accessibilityState={{ disabled: busy, busy }}
        style={[styles.button, { backgroundColor: look.color }]}
        testID="split-confirm"
      >
        {busy ? (
          <ActivityIndicator size={18} color={textOnFill(look.color)} />
        ) : (
          <Text style={[styles.buttonText, { color: textOnFill(look.color) }]}>{look.label}</Text>
        )}
      </Pressable>
    </View>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  column: { gap: space.xl },
  presets: { flexDirection: 'row', gap: space.md },
  bar: {
    paddingHorizontal: space._2xl,
    paddingTop: space.lg,
    borderTopWidth: 1,
    backgroundColor: colors.surface,
    borderTopColor: colors.border,
  },
  button: {
    height: 52,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...manrope(800), fontSize: fontSize._2xl, color: '#FFFFFF' },
}));
