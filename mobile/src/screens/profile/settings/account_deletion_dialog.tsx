/*
 * Shows the dialog that deletes the owner's account, and tells its caller how it ended. Opening it
 * starts a load of the balance, vouchers and reservations, which only makes the list of losses
 * more exact. The password and Google paths both go through one `run`, which takes a function
 * producing the proof, sends the deletion and turns a failure into text under the field or in the
 * dialog. `finish(true)` is reached only after the deletion resolves, and `finish(false)` only
 * from the secondary action. The refs `mounted`, `closing` and `running` carry what asynchronous
 * code must know between renders.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppDialog, closeAfterFrame } from '../../../shared/components/app_dialog';
import { presentOverlay } from '../../../shared/components/overlay_host';
import { PexoroUnderlineField } from '../../../shared/components/pexoro_underline_field';
import { readClaim } from '../../../shared/models/offer_records';
import { readShopOverview } from '../../../shared/models/shop_records';
import { AccountService, type OwnerProof } from '../../../shared/services/account_service';
import { OffersService } from '../../../shared/services/offers_service';
import { ShopService } from '../../../shared/services/shop_service';
import { SocialSdkService } from '../../../shared/services/social_sdk_service';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { fontSize, lineHeight, MIN_TARGET } from '../../../shared/theme/tokens';
import { TextController } from '../../../shared/utils/input_formatters';
import { readRecordList } from '../../../shared/utils/json_readers';
import { deletionFailure, KEPT_LINES, lossLines, readHoldings, type Holdings } from './account_rights';

/**
 * Both requests start together, and if either rejects the whole load does, so the dialog never
 * shows figures from just one of them. Shop redemptions travel inside the overview, while claims
 * have a list of their own.
 */
async function loadHoldings(): Promise<Holdings> {
  const [claims, overview] = await Promise.all([
    new OffersService().listClaims(),
    new ShopService().getOverview(),
  ]);
  const shop = readShopOverview(overview);
  return readHoldings(shop.balanceCents, readRecordList(claims).map(readClaim), shop.redemptions);
}

function AccountDeletionDialog({ finish }: { finish: (deleted: boolean) => void }) {
  const colors = usePexoroColors();
  const errorColor = useTheme().colors.error;
  // The initializer function makes one controller for the life of the dialog. Building it in the
  // render body would give the field a new, empty one at each render.
  const [password] = useState(() => new TextController());
  const [holdings, setHoldings] = useState<Holdings | null>(null);
  const [busy, setBusy] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [dialogError, setDialogError] = useState<string | null>(null);
  // A ref, because `busy` changes only with the next render: two taps before that would both see
  // it false, while the ref already stops the second.
  const running = useRef(false);
  const mounted = useRef(true);
  // Both ways out hand this same ref to `closeAfterFrame`, so confirming and giving up share one
  // closing state.
  const closing = useRef(false);
  useEffect(() => {
    loadHoldings().then(
      (loaded) => mounted.current && setHoldings(loaded),
      // The losses are then listed in general words; the deletion itself does not depend on them.
      () => undefined,
    );
    return () => {
      // The load and the deletion may still be pending here. Their callbacks read this ref before
      // they touch the state.
      mounted.current = false;
      password.dispose();
    };
  }, [password]);

  // `proof` is passed as a function so that it runs inside the `try`, after the guard: a Google
  // sign-in that rejects is then reported like a refused deletion, and a second tap cannot open
  // another sign-in. `byPassword` tells `deletionFailure` whether a 403 or 422 concerns the typed
  // password.
  const run = async (proof: () => Promise<OwnerProof>, byPassword: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Messages of the previous attempt go first. Otherwise a password error could stay beside the
    // result of a later Google attempt.
    setFieldError(null);
    setDialogError(null);
    try {
      // The proof is awaited before the request is made, so without one nothing is sent. A
      // rejection of either skips the line that closes with true.
      await new AccountService().deleteAccount(await proof());
      closeAfterFrame(mounted, closing, () => finish(true));
    } catch (error) {
      if (!mounted.current) return;
      const failure = deletionFailure(error, byPassword);
      if ('field' in failure) setFieldError(failure.field);
      else setDialogError(failure.dialog);
    } finally {
      // Released after a failure too, so that the user can correct the password and try again.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const withPassword = () => {
    // Only an empty field is stopped here. The text is not trimmed, so a single blank counts as a
    // password and goes to the backend.
    if (password.text === '') {
      setFieldError('Digite sua senha para confirmar.');
      return;
    }
    void run(async () => ({ password: password.text }), true);
  };
  const withGoogle = () =>
    void run(async () => ({ idToken: (await new SocialSdkService().signInWithGoogle()).idToken }), false);

  return (
    <AppDialog
      title="Excluir minha conta"
      message="A exclusão é imediata e não pode ser desfeita."
      icon="person-remove"
      primaryLabel={busy ? 'Excluindo...' : 'Excluir conta'}
      onPrimary={withPassword}
      onSecondary={() => closeAfterFrame(mounted, closing, () => finish(false))}
      busy={busy}
      body={
        <>
          <Text style={[styles.heading, { color: colors.textPrimary }]}>Você perde</Text>
          {lossLines(holdings).map((line) => (
            <Text key={line} style={[styles.line, { color: colors.textSecondary }]}>{`• ${line}`}</Text>
          ))}
          <Text style={[styles.heading, { color: colors.textPrimary }]}>Guardamos, e por quê</Text>
          {KEPT_LINES.map((line) => (
            <Text key={line} style={[styles.line, { color: colors.textSecondary }]}>{`• ${line}`}</Text>
          ))}
          <Text style={[styles.line, { color: colors.textSecondary }]}>
            Apagamos nome, e-mail, CPF, telefone, endereços, cartões e notificações. O e-mail e o CPF ficam
            livres para uma nova conta.
          </Text>
          <PexoroUnderlineField
            label="Senha"
            hint="Digite sua senha para confirmar"
            controller={password}
            isPassword
            autoComplete="current-password"
            editable={!busy}
            returnKeyType="done"
            onSubmitEditing={withPassword}
          />
          {fieldError ? (
            <Text style={[styles.error, { color: errorColor }]} accessibilityLiveRegion="polite">
              {fieldError}
            </Text>
          ) : null}
          <Pressable
            onPress={withGoogle}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Confirmar com o Google"
            accessibilityState={{ disabled: busy }}
            style={styles.google}
          >
            <Text style={[styles.link, { color: colors.textPrimary }]}>
              Entrou com o Google? Confirmar com o Google
            </Text>
          </Pressable>
          {dialogError ? (
            <View accessibilityLiveRegion="polite">
              <Text style={[styles.error, { color: errorColor }]}>{dialogError}</Text>
            </View>
          ) : null}
        </>
      }
    />
  );
}

/**
 * Asks the owner to confirm the deletion of their account, and deletes it. True once it is deleted;
 * false when the user gave up, with nothing changed.
 */
export function openAccountDeletionDialog(): Promise<boolean> {
  return presentOverlay<boolean>((finish) => <AccountDeletionDialog finish={finish} />);
}

const styles = StyleSheet.create({
  heading: { ...manrope(700), fontSize: fontSize.lg },
  line: { ...manrope(500), fontSize: fontSize.md, lineHeight: lineHeight.md },
  error: { ...manrope(600), fontSize: fontSize.md, lineHeight: lineHeight.md },
  google: { minHeight: MIN_TARGET, justifyContent: 'center' },
  link: { ...manrope(600), fontSize: fontSize.md, textDecorationLine: 'underline' },
});
