/*
 * Collects the registration fields, validates them and creates an account, or signs in through a
 * social provider, then opens home. The password path runs from form validation through the terms
 * check, the register call, the session start and the reminder to navigation. The social path
 * first obtains a result from the provider and then completes it with the terms choice. Both share
 * one loading flag and check that the screen is still mounted after awaited work. The optional
 * return target is handed on whether the user finishes here or moves to the login screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReturnTo } from '../../../routes/navigator';
import { AuthTextField } from '../../../shared/components/auth_text_field';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { SocialAuthButton, type SocialAuthProviderName } from '../../../shared/components/social_auth_button';
import { AppConfig } from '../../../shared/config';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { ApiService } from '../../../shared/services/api_service';
import { AuthService } from '../../../shared/services/auth_service';
import { NotificationService } from '../../../shared/services/notification_service';
import { SocialSdkService, type SocialAuthResult } from '../../../shared/services/social_sdk_service';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { Form, useFormController } from '../../../shared/utils/form_validation';
import {
  CpfHyphenInputFormatter,
  digitsOnly as digitsOnlyFormatter,
  lengthLimit,
  useTextController,
} from '../../../shared/utils/input_formatters';
import { readText } from '../../../shared/utils/json_readers';
import { newPasswordProblem } from '../../../shared/utils/password_rule';
import { AuthFrame, FilledAuthButton, OrDivider, OutlinedAuthButton, PasswordToggle } from '../auth_frame';
import {
  completeSocialSignIn,
  FIELD_MAX_LENGTH,
  goHome,
  startSession,
  switchSignInScreen,
} from '../auth_flow';
import {
  digitsOnly,
  SOCIAL_SIDE_BY_SIDE_MIN_WIDTH,
  validateConfirmation,
  validateCpf,
  validateName,
  validateRegisterEmail,
} from './register_rules';
import { fontSize, lineHeight, radius, space } from '../../../shared/theme/tokens';

/**
 * The order matters: punctuation is dropped, the digits are capped at 11, and only then are
 * separators added. '529.982.247-25' becomes '52998224725' and is shown punctuated again. A cap of
 * 11 applied after the separators would cut the 14-character form short.
 */
const CPF_FORMATTERS = [digitsOnlyFormatter, lengthLimit(11), CpfHyphenInputFormatter] as const;

/** Account creation from name, CPF, e-mail and password once the terms are accepted. */
const PROVIDER_NAMES: Record<SocialAuthProviderName, string> = { google: 'Google', apple: 'Apple' };

export function RegisterScreen({ returnTo = null }: { returnTo?: ReturnTo | null }) {
  const mounted = useMounted();
  const form = useFormController();
  const name = useTextController();
  const cpf = useTextController();
  const email = useTextController();
  const password = useTextController();
  // Its validator compares against the password text, so a mismatch is reported at submission
  // along with the other field errors. Submitting from this last field also calls submit, unless a
  // request is already running.
  const confirmation = useTextController();
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmation, setObscureConfirmation] = useState(true);
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  // Shared by both sign-in paths: it marks the main button busy, disables the social buttons and
  // blocks submission from the keyboard.
  const [loading, setLoading] = useState(false);
  // The initializer function runs once, so re-renders keep the same service instance.
  const [socialSdk] = useState(() => new SocialSdkService());
  const [cardWidth, setCardWidth] = useState(0);

  // Field errors come before the terms message, so the snack bar about the terms appears only when
  // every field is valid. Loading starts after both checks, which means an early return has
  // nothing to undo.
  const submit = async () => {
    if (!form.validate()) return;
    if (!acceptedTerms) {
      showSnackBar('Aceite os termos para continuar.', 4000);
      return;
    }
    setLoading(true);
    const typedEmail = email.text.trim();
    const typedName = name.text.trim();
    try {
      const auth = new AuthService(new ApiService(AppConfig.apiBaseUrl));
      // The CPF goes out as bare digits although the field shows separators. The password is sent
      // exactly as typed, because trimming it would change the credential.
      const answer = await auth.register({
        acceptedTerms: true,
        cpf: digitsOnly(cpf.text),
        email: typedEmail.toLowerCase(),
        name: typedName,
        password: password.text,
      });
      // If the user left during the request, the flow ends here, with no session started and no
      // navigation.
      if (!mounted.current) return;
      setLoading(false);
      // Values in the answer win; the typed ones fill in when the answer lacks them.
      const user = {
        name: readText(answer, 'name', typedName),
        email: readText(answer, 'email', typedEmail),
      };
      await startSession(answer);
      // The account and session exist by now: a reminder that cannot be scheduled must not turn
      // the registration into a failure the user would retry against a taken e-mail.
      await NotificationService.scheduleProfileReminder().catch(() => {});
      // Checked again because the session start and the reminder were both awaited, and the user
      // may have left meanwhile.
      if (!mounted.current) return;
      showSnackBar(`Conta criada com sucesso para ${user.email}.`);
      goHome(user, returnTo);
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      showSnackBar(`Falha ao cadastrar: ${String(error)}`);
    }
  };

  const goToLogin = () => switchSignInScreen('/auth/login', returnTo);

  // Handles the part after the provider has answered. Failures here get the general social login
  // message, while failures of the provider's own sign-in are reported by socialSignInWith under
  // the provider's name.
  const socialSignIn = async (terms: boolean, result: SocialAuthResult) => {
    setLoading(true);
    try {
      const user = await completeSocialSignIn(terms, result, mounted);
      if (!user) return;
      setLoading(false);
      goHome(user, returnTo);
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      showSnackBar(`Falha no login social: ${String(error)}`);
    }
  };

  const socialSignInWith = async (provider: string, signIn: () => Promise<SocialAuthResult>) => {
    // The choice is captured before the provider's sign-in opens, so the value passed on is the
    // one that held when the button was pressed. Unticked terms do not stop the flow here; they
    // travel on as false.
    const terms = acceptedTerms;
    let result: SocialAuthResult;
    try {
      result = await signIn();
    } catch (error) {
      // A cancelled sign-in that rejects also lands here. Loading has not been set yet, so there
      // is nothing to reset.
      if (mounted.current) showSnackBar(`Falha no ${provider} Sign-In: ${String(error)}`);
      return;
    }
    if (mounted.current) await socialSignIn(terms, result);
  };

  // The width starts at 0, so the buttons are stacked until the card reports its layout. The tests
  // expect a column at 429 and a row at 430.
  const sideBySide = cardWidth >= SOCIAL_SIDE_BY_SIDE_MIN_WIDTH;
  return (
    <AuthFrame title="Criar conta" subtitle="Preencha seus dados para começar" onCardLayout={setCardWidth}>
      <Form controller={form}>
        <AuthTextField
          controller={name}
          label="Nome completo"
          hint="Ex: Maria da Silva"
          icon="person"
          content="name"
          maxLength={FIELD_MAX_LENGTH.name}
          validator={validateName}
        />
        <AuthTextField
          controller={cpf}
          label="CPF"
          hint="999.999.999-99"
          icon="badge"
          keyboardType="number-pad"
          formatters={CPF_FORMATTERS}
          validator={validateCpf}
        />
        <AuthTextField
          controller={email}
          label="Email"
          hint="voce@exemplo.com.br"
          icon="alternate-email"
          keyboardType="email-address"
          content="email"
          maxLength={FIELD_MAX_LENGTH.email}
          validator={validateRegisterEmail}
        />
        <AuthTextField
          controller={password}
          label="Senha"
          hint="Minimo de 8 caracteres"
          icon="lock"
          obscure={obscurePassword}
          content="new-password"
          maxLength={FIELD_MAX_LENGTH.password}
          suffix={
            <PasswordToggle
              obscured={obscurePassword}
              onToggle={() => setObscurePassword((value) => !value)}
            />
          }
          validator={newPasswordProblem}
        />
        <AuthTextField
          controller={confirmation}
          label="Confirmar senha"
          hint="Repita a senha"
          icon="verified-user"
          obscure={obscureConfirmation}
          content="new-password"
          maxLength={FIELD_MAX_LENGTH.password}
          suffix={
            <PasswordToggle
              obscured={obscureConfirmation}
              onToggle={() => setObscureConfirmation((value) => !value)}
            />
          }
          validator={(value) => validateConfirmation(value, password.text)}
          onSubmit={() => !loading && void submit()}
        />
      </Form>
      <TermsCheckbox checked={acceptedTerms} onToggle={() => setAcceptedTerms((value) => !value)} />
      <View style={styles.actions}>
        <FilledAuthButton label="CRIAR CONTA" busy={loading} onPress={() => void submit()} />
        <OutlinedAuthButton label="Já tenho conta" onPress={goToLogin} />
      </View>
      {socialSdk.providers.length > 0 ? (
        <>
          <OrDivider />
          <View style={sideBySide ? styles.row : styles.stack} testID="social-buttons">
            {socialSdk.providers.map((provider) => (
              <View key={provider} style={sideBySide ? styles.share : undefined}>
                <SocialAuthButton
                  provider={provider}
                  enabled={!loading}
                  onPress={() =>
                    void socialSignInWith(PROVIDER_NAMES[provider], () => socialSdk.signInWith(provider))
                  }
                />
              </View>
            ))}
          </View>
        </>
      ) : null}
    </AuthFrame>
  );
}

// A browser's checkbox toggles with Space as well as Enter; React Native for the web presses only
// buttons with Space, so the row listens for it itself. Devices have no such key.
function spaceToggles(toggle: () => void) {
  // Spreading an empty object adds no props, so devices get a plain Pressable.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== ' ') return;
      // Without this, the browser would also scroll the page on Space.
      event.preventDefault();
      toggle();
    },
  };
}

/**
 * Holds no state of its own: the screen owns the tick and passes it back down. The whole row is
 * pressable, and one string serves as both visible text and accessible name, so the two cannot
 * drift apart.
 */
function TermsCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const colors = usePexoroColors();
  const label = 'Eu aceito os termos e a política de privacidade';
  return (
    <Pressable
      onPress={onToggle}
      style={styles.terms}
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      {...spaceToggles(onToggle)}
    >
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: colors.brand, borderColor: colors.brand }
            : { borderColor: colors.textMuted },
        ]}
      >
        {checked && <MaterialIcons name="check" size={16} color={FixedColors.onFill} />}
      </View>
      <Text style={[styles.termsLabel, { color: colors.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The terms row is at least 44 high, which gives the 20 by 20 box a larger touch target. The share
 * style applies only in the row layout, where it gives the buttons equal widths.
 */
const styles = StyleSheet.create({
  actions: { gap: space.lg },
  row: { flexDirection: 'row', gap: space.lg },
  stack: { gap: space.lg },
  share: { flex: 1 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: space.md_5, minHeight: 44 },
  box: {
    width: 20,
    height: 20,
    borderRadius: radius._2xs,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  termsLabel: { ...manrope(500), flex: 1, fontSize: fontSize.lg, lineHeight: lineHeight.md },
});
