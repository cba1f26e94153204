/*
 * Asks for a card's description in a dialog and hands the result back through a promise, without
 * sending anything itself. The overlay gives the dialog a finish callback; confirming runs the
 * five texts through readCardForm, and only a valid card reaches finish. A refused form leaves the
 * dialog open with its text intact, while cancelling finishes with null. Both ways out go through
 * closeAfterFrame with the same two refs.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { AppDialog, closeAfterFrame } from '../../../shared/components/app_dialog';
import { presentOverlay } from '../../../shared/components/overlay_host';
import { PexoroUnderlineField } from '../../../shared/components/pexoro_underline_field';
import { showSnackBar } from '../../../shared/components/snack_bar';
import type { NewPaymentCard } from '../../../shared/services/payment_methods_service';
import { space } from '../../../shared/theme/tokens';
import { TextController } from '../../../shared/utils/input_formatters';
import { CARD_FORM_MESSAGE, keepLastFourDigits, readCardForm } from './card_form';

/**
 * Cuts the text as it changes: with "4111" in the field, one more "1" makes five digits and leaves
 * "1111".
 */
const LAST_FOUR = [keepLastFourDigits];

/**
 * `now` is a function rather than a date, so the expiry check uses the time of the press even if
 * the dialog has been open for long.
 */
function AddCardDialog({ finish, now }: { finish: (card: NewPaymentCard | null) => void; now: () => Date }) {
  // The controllers live as long as the dialog; nothing else holds them.
  const [fields] = useState(() => ({
    brand: new TextController(),
    holderName: new TextController(),
    lastDigits: new TextController(),
    month: new TextController(),
    year: new TextController(),
  }));
  // These refs let the keyboard's next key walk from brand to holder, digits, month and year. The
  // brand field needs none, as no other field moves focus to it.
  const holderRef = useRef<TextInput>(null);
  const digitsRef = useRef<TextInput>(null);
  const monthRef = useRef<TextInput>(null);
  const yearRef = useRef<TextInput>(null);
  // Refs rather than state: deferred callbacks can read the current value, and a change needs no
  // new render.
  const mounted = useRef(true);
  // One flag for both buttons, so confirming and cancelling share the same closing state.
  const closing = useRef(false);
  // Has no setup step; only the cleanup at unmount matters.
  useEffect(
    () => () => {
      // Cleared before the controllers are disposed, so code that checks it already sees the
      // dialog as gone.
      mounted.current = false;
      Object.values(fields).forEach((field) => field.dispose());
    },
    [fields],
  );

  // Runs from the primary button and from the done key on the year field, so both go through the
  // same check.
  const add = () => {
    const card = readCardForm(
      {
        brand: fields.brand.text,
        holderName: fields.holderName.text,
        lastDigits: fields.lastDigits.text,
        month: fields.month.text,
        year: fields.year.text,
      },
      now(),
    );
    // One message covers every kind of wrong field, because readCardForm answers null without
    // saying which one failed.
    if (card === null) showSnackBar(CARD_FORM_MESSAGE);
    else closeAfterFrame(mounted, closing, () => finish(card));
  };

  return (
    <AppDialog
      title="Adicionar cartão"
      icon="add-card"
      primaryLabel="Adicionar"
      onPrimary={add}
      onSecondary={() => closeAfterFrame(mounted, closing, () => finish(null))}
      body={
        <>
          <PexoroUnderlineField
            label="Bandeira (ex: Visa)"
            controller={fields.brand}
            autoCapitalize="words"
            returnKeyType="next"
            onSubmitEditing={() => holderRef.current?.focus()}
          />
          <PexoroUnderlineField
            label="Nome do titular"
            controller={fields.holderName}
            autoCapitalize="characters"
            autoComplete="off"
            inputRef={holderRef}
            returnKeyType="next"
            onSubmitEditing={() => digitsRef.current?.focus()}
          />
          <PexoroUnderlineField
            label="Últimos 4 dígitos"
            controller={fields.lastDigits}
            keyboardType="number-pad"
            inputFormatters={LAST_FOUR}
            autoComplete="off"
            inputRef={digitsRef}
            returnKeyType="next"
            onSubmitEditing={() => monthRef.current?.focus()}
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <PexoroUnderlineField
                label="Mês"
                controller={fields.month}
                keyboardType="number-pad"
                inputRef={monthRef}
                returnKeyType="next"
                onSubmitEditing={() => yearRef.current?.focus()}
              />
            </View>
            <View style={styles.half}>
              <PexoroUnderlineField
                label="Ano"
                controller={fields.year}
                keyboardType="number-pad"
                inputRef={yearRef}
                returnKeyType="done"
                onSubmitEditing={add}
              />
            </View>
          </View>
        </>
      }
    />
  );
}

/** Asks for a card's description; null when the user cancels. `now` dates the expiry check. */
export function showAddCardDialog(now: () => Date = () => new Date()): Promise<NewPaymentCard | null> {
  // Null is part of the result type, so callers have to handle a cancelled dialog before they use
  // the card.
  return presentOverlay<NewPaymentCard | null>((finish) => <AddCardDialog finish={finish} now={now} />);
}

/**
 * Month and year share one row, each taking half of the width left by the gap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.xl },
  half: { flex: 1 },
});
