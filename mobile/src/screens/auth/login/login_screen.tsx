/*
 * Shows the login form and carries a sign-in from the press to the next screen. The password path
 * validates, calls the backend, starts the session, greets the user and navigates; the social path
 * first gets an identity from the provider and then exchanges it. Both share one loading flag and
 * end in goHome with the same returnTo. Because each step may finish after the screen has gone,
 * the mounted ref is consulted before state is changed or a message shown.
 */
import { useState } from 'react';
import { Linking, Pressable, Text, View } from 'react-native';

import type { ReturnTo } from '../../../routes/navigator';
import { AuthTextField } from '../../../shared/components/auth_text_field';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { SocialAuthButton } from '../../../shared/components/social_auth_button';
import { AppConfig } from '../../../shared/config';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { ApiService } from '../../../shared/services/api_service';
import { AuthService } from '../../../shared/services/auth_service';
import { SocialSdkService, type SocialAuthResult } from '../../../shared/services/social_sdk_service';
import { Form, useFormController } from '../../../shared/utils/form_validation';
import { useTextController } from '../../../shared/utils/input_formatters';
import { AuthFrame, FilledAuthButton, OrDivider, OutlinedAuthButton, PasswordToggle } from '../auth_frame';
import {
  completeSocialSignIn,
  FIELD_MAX_LENGTH,
  goHome,
  signedInUser,
  startSession,
  switchSignInScreen,
} from '../auth_flow';
import {
  accountDeletionPageUrl,
  friendlyErrorMessage,
  loginWithRetry,
  validateLoginEmail,
  validateLoginPassword,
} from './login_rules';
import { manrope } from '../../../shared/theme/fonts';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, space } from '../../../shared/theme/tokens';

/** Sign-in by e-mail and password, or by Google or Apple; then home, or the page asked for. */
export function LoginScreen({ returnTo = null }: { returnTo?: ReturnTo | null }) {
  const mounted = useMounted();
  const form = useFormController();
  const email = useTextController();
  const password = useTextController();
  const [obscure, setObscure] = useState(true);
  // Shared by both paths: while it is true, the main button, the keyboard's submit and the social
  // buttons are all blocked.
  const [loading, setLoading] = useState(false);
  // The initialiser function runs once, so one service lives as long as the screen instead of a
  // new one being built on each render.
  const [socialSdk] = useState(() => new SocialSdkService());
  const styles = useStyles();

  const submit = async () => {
    // Validation also makes the fields show their errors. It comes before loading is set, so an
    // invalid form leaves the buttons usable.
    if (!form.validate()) return;
    setLoading(true);
    // Two forms of the address are needed: this one keeps the capitals and stands in for the
    // user's address if the answer has none, while the request sends it in lower case. The
    // password goes out exactly as typed, blanks included.
    const typedEmail = email.text.trim();
    try {
      const auth = new AuthService(new ApiService(AppConfig.apiBaseUrl));
      const answer = await loginWithRetry(auth, typedEmail.toLowerCase(), password.text);
      if (!mounted.current) return;
      setLoading(false);
      const user = signedInUser(answer, typedEmail);
      // Awaited inside the try, so a session that cannot be started ends in the failure message
      // rather than in a welcome and a move to home.
      await startSession(answer);
      // Checked a second time because the user may have left during the wait just above.
      if (!mounted.current) return;
      showSnackBar(`Login realizado com sucesso. Bem-vindo, ${user.name}!`);
      goHome(user, returnTo);
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      showSnackBar(friendlyErrorMessage(error));
    }
  };

  const socialSignIn = async (result: SocialAuthResult) => {
    setLoading(true);
    try {
      // The mounted ref is handed over, so the check is left to the helper. No user in return
      // means stopping here, without a message or navigation.
      const user = await completeSocialSignIn(true, result, mounted);
      if (!user) return;
      setLoading(false);
      goHome(user, returnTo);
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      showSnackBar(friendlyErrorMessage(error));
    }
  };

  // First stage of a social sign-in: the provider's own dialogue. A failure there is told at once
  // and ends the attempt; loading is set only in the second stage, when an identity is ready to be
  // exchanged.
  const socialSignInWith = async (signIn: () => Promise<SocialAuthResult>) => {
    let result: SocialAuthResult;
    try {
      result = await signIn();
    } catch (error) {
      if (mounted.current) showSnackBar(friendlyErrorMessage(error));
      return;
    }
    if (mounted.current) await socialSignIn(result);
  };

  // The keyboard's submit does not pass through the button and its disabled state, so the password
  // field tests loading itself. With no provider configured, the divider disappears together with
  // the social buttons.
  return (
    <AuthFrame title="Entrar" subtitle="Acesse sua conta e aproveite seus bônus." footer={<DeletionLink />}>
      <Form controller={form}>
        <AuthTextField
          controller={email}
          label="Email"
          hint="voce@exemplo.com.br"
          icon="alternate-email"
          keyboardType="email-address"
          content="email"
          maxLength={FIELD_MAX_LENGTH.email}
          validator={validateLoginEmail}
        />
        <AuthTextField
          controller={password}
          label="Senha"
          hint="Digite sua senha"
          icon="lock"
          obscure={obscure}
          content="current-password"
          maxLength={FIELD_MAX_LENGTH.password}
          suffix={<PasswordToggle obscured={obscure} onToggle={() => setObscure((value) => !value)} />}
          validator={validateLoginPassword}
          onSubmit={() => !loading && void submit()}
        />
      </Form>
      <View style={styles.actions}>
        <FilledAuthButton label="ENTRAR" busy={loading} onPress={() => void submit()} />
        <OutlinedAuthButton
          label="Ainda não tenho conta"
          onPress={() => switchSignInScreen('/auth/register', returnTo)}
        />
      </View>
      {socialSdk.providers.length > 0 ? <OrDivider /> : null}
      {socialSdk.providers.map((provider) => (
        <SocialAuthButton
          key={provider}
          provider={provider}
          enabled={!loading}
          onPress={() => void socialSignInWith(() => socialSdk.signInWith(provider))}
        />
      ))}
    </AuthFrame>
  );
}

/** The way to delete an account for someone who can no longer, or would rather not, sign in. */
function DeletionLink() {
  const styles = useStyles();
  // The minimum height gives the small line of text a full-sized touch area. The link depends on
  // no session or form state, so it works for someone who is signed out.
  return (
    <Pressable
      onPress={() => void Linking.openURL(accountDeletionPageUrl(AppConfig.apiBaseUrl))}
      accessibilityRole="link"
      accessibilityLabel="Excluir minha conta"
      style={styles.footer}
    >
      <Text style={styles.footerText}>Excluir minha conta</Text>
    </Pressable>
  );
}

/**
 * The footer centres itself because the frame's column stretches its children; without that, the
 * touch area would run across the full width.
 */
const useStyles = themedStyleSheet((colors) => ({
  actions: { gap: space.lg, marginTop: space.xs },
  footer: {
    alignSelf: 'center',
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  footerText: {
    ...manrope(600),
    fontSize: fontSize.lg,
    color: colors.textSecondary,
    textDecorationLine: 'underline',
  },
}));
