/*
 * Draws the settings page from a `SettingsController`: the screen starts it on mount, renders
 * again when it notifies, and passes taps back to it or opens a sheet, a dialog or another screen.
 * Ordinary switches change only the controller's copy, which the button at the bottom sends. The
 * theme applies at once, and the push switch may have to ask the browser first. The row components
 * keep no state of their own, so what they show is what the controller or the theme last said.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../../routes/navigator';
import { FilledButton } from '../../../shared/components/filled_button';
import type { IconName } from '../../../shared/components/icon_name';
import { centredColumn, PageScaffold } from '../../../shared/components/page_scaffold';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { ToggleRow } from '../../../shared/components/toggle_row';
import { forgetAccount, useAppStateObjects, type AppState } from '../../../shared/providers/app_state';
import { Biometrics } from '../../../shared/platform/biometrics';
import { SessionService } from '../../../shared/services/session_service';
import { WebPushService } from '../../../shared/services/web_push_service';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { ThemeService } from '../../../shared/theme/theme_service';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, lineHeight, MIN_TARGET, radius, space } from '../../../shared/theme/tokens';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { materialIcon } from '../../../shared/components/material_icon';
import { openAccountDeletionDialog } from './account_deletion_dialog';
import { openChangePasswordSheet } from './password_sheet';
import { openPushExplanation } from './push_explanation_dialog';
import { pushSubtitle } from './push_switch';
import { SettingsController, type Preferences } from './settings_controller';

/** The preferences kept on the backend, the password change and the ways to cards and addresses. */
export function SettingsScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  // Built in the initializer so that one controller lives as long as the mounted screen. A bare
  // `new` here would build another at each render and lose the loaded values.
  const [controller] = useState(() => new SettingsController());
  // `ready`, `saving` and `exporting` are computed when read, so they must be taken afresh at each
  // render and not kept. During a reload, for example, `loaded` can be true while `loading` is
  // too, and `ready` is then false.
  const { preferences, loading, loaded, ready, saving, exporting } = useNotifier(controller);
  // Taken here because a hook can only run while a component renders; `deleteAccount` runs from a
  // tap and gets the objects as an argument.
  const state = useAppStateObjects();
  // Listened to separately, since the controller's preferences leave the theme out. The switch
  // therefore follows the mode in use, whether it came from a tap or from the backend.
  const dark = useNotifier(ThemeService.themeMode).value === 'dark';
  // Starting here keeps requests out of rendering. Once the screen is gone, the controller's
  // pending work checks `mounted` before it changes or shows anything.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The props shared by switches that edit one preference. The push row spreads them first and
  // then gives its own `value` and `onChange`: in JSX the later prop wins, so moving the spread
  // below them would skip the browser's part and show the bare preference.
  const preference = (key: keyof Preferences) => ({
    value: preferences[key],
    disabled: !ready,
    // `setPreference` itself ignores calls until the controller is ready, so the disabled look is
    // not the only thing that protects values not yet loaded.
    onChange: (value: boolean) => controller.setPreference(key, value),
  });

  // While a load runs the bar shows; when it has ended without success the retry card does; after
  // a success neither. The rows for the password, cards and addresses stay usable throughout,
  // since they do not depend on the loaded preferences. For the push row, `wantedElsewhere` means
  // the account wants pushes but this browser does not receive them: preference true and switch
  // off. Where push is unsupported the switch equals the preference, so it is false there.
  return (
    <PageScaffold title="Configurações">
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._3xl }]}
      >
        {loading ? (
          <ProgressBar indeterminate color={colors.brand} style={styles.progress} testID="settings-loading" />
        ) : null}
        {!loading && !loaded ? (
          <View style={[styles.section, styles.failure]}>
            <Text style={styles.subtitle}>
              Não foi possível carregar suas preferências. Tente de novo para poder alterá-las.
            </Text>
            <Button
              mode="outlined"
              icon={materialIcon('refresh')}
              onPress={() => void controller.load()}
              textColor={textShade(colors.brand, colors)}
              style={styles.retry}
              contentStyle={styles.retryContent}
            >
              Tentar novamente
            </Button>
          </View>
        ) : null}
        <SettingsSection title="Conta">
          <ActionRow
            icon="lock-reset"
            title="Alterar senha"
            subtitle="Atualize sua senha de acesso"
            onTap={() => void openChangePasswordSheet(controller.service)}
          />
          <ActionRow
            icon="credit-card"
            title="Formas de pagamento"
            subtitle="Gerencie cartões e carteira"
            onTap={() => void Navigator.push('PaymentMethodsScreen')}
          />
          <ActionRow
            icon="location-on"
            title="Endereços"
            subtitle="Cadastre e gerencie mais de um endereço"
            onTap={() => void Navigator.push('AddressesScreen')}
          />
        </SettingsSection>
        <SettingsSection title="Privacidade e segurança">
          {Biometrics.offered ? (
            <SwitchRow
              icon="fingerprint"
              title="Login com biometria"
              subtitle="Use digital/face para entrar no app"
              {...preference('biometricsEnabled')}
              onChange={(value) => void controller.setBiometricUnlock(value)}
            />
          ) : (
            <InfoRow icon="fingerprint" title="Login com biometria" subtitle="Disponível no app Android" />
          )}
          <SwitchRow
            icon="privacy-tip"
            title="Proteção de dados inteligente"
            subtitle="Oculta dados sensíveis em notificações"
            {...preference('smartDataProtection')}
          />
        </SettingsSection>
        <SettingsSection title="Preferências">
          <SwitchRow
            icon="dark-mode"
            title="Tema escuro"
            subtitle="Alternar entre tema claro e escuro"
            value={dark}
            disabled={!ready}
            onChange={(value) => controller.setDarkMode(value)}
          />
          <SwitchRow
            icon="notifications-none"
            title="Notificações push"
            subtitle={pushSubtitle({
              web: Platform.OS === 'web',
              supported: WebPushService.supported,
              blocked: controller.pushBlocked,
              wantedElsewhere: preferences.notificationsPush && !controller.pushSwitchOn,
            })}
            {...preference('notificationsPush')}
            value={controller.pushSwitchOn}
            onChange={(value) => void controller.setPushPreference(value, openPushExplanation)}
          />
          <SwitchRow
            icon="local-offer"
            title="Ofertas por email"
            subtitle="Receber campanhas e novidades"
            {...preference('offersEmail')}
          />
        </SettingsSection>
        <SettingsSection title="Seus dados">
          <ActionRow
            icon="download"
            title="Baixar meus dados"
            subtitle={exporting ? 'Preparando seus dados...' : 'Uma cópia de tudo o que guardamos sobre você'}
            onTap={() => void controller.downloadMyData()}
          />
          <ActionRow
            icon="person-remove"
            title="Excluir minha conta"
            subtitle="Apaga seus dados pessoais de vez"
            onTap={() => void deleteAccount(state)}
          />
        </SettingsSection>
        <FilledButton
          icon={materialIcon('check')}
          onPress={() => void controller.save()}
          disabled={!ready || saving}
          buttonColor={colors.brand}
          textColor={FixedColors.onFill}
          style={styles.save}
          contentStyle={styles.saveContent}
          accessibilityLabel={saving ? 'Salvando...' : 'Salvar preferências'}
        >
          {saving ? 'Salvando...' : 'Salvar preferências'}
        </FilledButton>
      </ScrollView>
    </PageScaffold>
  );
}

/** After the deletion the device holds a session of an account that no longer exists: it signs out. */
async function deleteAccount(state: AppState): Promise<void> {
  // A dialog that ends without a deletion leaves the session and the screen as they were.
  if (!(await openAccountDeletionDialog())) return;
  // Awaited before the move to the login screen, so that screen does not open while the old
  // session is still being cleared.
  await SessionService.clear();
  forgetAccount(state);
  // The predicate answers false for whichever route it is given, so none is kept and going back
  // cannot return to the deleted account's screens.
  Navigator.pushNamedAndRemoveUntil('/auth/login', () => false);
  // Shown after the move, so the message appears with the login screen and not on the page being
  // removed.
  showSnackBar('Sua conta foi excluída.');
}

/**
 * The title has the header role, which lets a screen reader jump from one section to the next.
 */
function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The whole row is a single button, named by its title and with the subtitle as its hint. A new
 * title therefore also changes the name by which the tests and screen readers find the row.
 */
function ActionRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Nothing waits for the result, so a caller that starts asynchronous work has to deal with its
   * failures itself.
   */
  onTap: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // The style is a function because the pressed state is known only to `Pressable`; a null entry
  // in a style list is ignored. The ripple is Android's own, while the pressed background applies
  // on the other platforms too.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      android_ripple={{ color: colors.border }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.dot} />
      <MaterialIcons name={icon} size={22} color={colors.brand} />
      <RowText title={title} subtitle={subtitle} />
      <MaterialIcons name="chevron-right" size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * Shows the `value` it is given and only reports the wish to change it. If the parent keeps the
 * old value, as when the user declines the push explanation, the switch stays where it was.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  disabled,
  onChange,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // The label and hint go to `ToggleRow`, so the control is announced with the row's text and the
  // tests can find the switch by its title.
  return (
    <ToggleRow
      label={title}
      hint={subtitle}
      value={value}
      disabled={disabled}
      onValueChange={onChange}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={22} color={colors.brand} />
      <RowText title={title} subtitle={subtitle} />
    </ToggleRow>
  );
}

/** A row that only tells: what it names cannot be changed here. */
function InfoRow({ icon, title, subtitle }: { icon: IconName; title: string; subtitle: string }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // A plain `View` with a muted icon: with no press handler and no button or switch role, it does
  // not present itself as something to operate.
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={colors.textMuted} />
      <RowText title={title} subtitle={subtitle} />
    </View>
  );
}

/**
 * `rowText` takes the width left beside the icons, so a long subtitle wraps instead of pushing the
 * chevron or the switch out of the row.
 */
function RowText({ title, subtitle }: { title: string; subtitle: string }) {
  const styles = useStyles();
  return (
    <View style={styles.rowText}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * Built from the theme's colours and read through a hook, so each component that draws with these
 * styles calls it itself. The section pads only top and bottom and its rows pad their own sides,
 * which lets the pressed background reach the card's edges; `failure` adds side padding because
 * its text sits directly in the card. Row and button heights start from `MIN_TARGET` and add to
 * it, so they stay large enough to tap.
 */
const useStyles = themedStyleSheet((colors) => ({
  content: {
    ...centredColumn,
    padding: space.xl,
    gap: space.xl,
  },
  progress: { height: 2 },
  section: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.xl,
    paddingVertical: space.md,
  },
  failure: { paddingHorizontal: space.xl, gap: space.md },
  retry: { alignSelf: 'flex-start', borderColor: colors.border },
  retryContent: { minHeight: MIN_TARGET },
  sectionTitle: {
    ...manrope(800),
    fontSize: fontSize._2xl,
    color: colors.textPrimary,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: MIN_TARGET + space.xl,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  pressed: { backgroundColor: colors.surfaceAlt },
  dot: { width: space.sm, height: space.sm, borderRadius: radius.pill, backgroundColor: colors.brand },
  rowText: { flex: 1, gap: space._2xs },
  title: { ...manrope(700), fontSize: fontSize.xl, color: colors.textPrimary },
  subtitle: {
    ...manrope(500),
    fontSize: fontSize.lg,
    lineHeight: lineHeight.md,
    color: colors.textSecondary,
  },
  save: { borderRadius: radius.lg },
  saveContent: { minHeight: MIN_TARGET + space.md },
}));
