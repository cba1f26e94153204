import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Suspense, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { FilledButton } from '../shared/components/filled_button';
import type { IconName } from '../shared/components/icon_name';
import { PageBack } from '../shared/components/page_scaffold';
import { manrope } from '../shared/theme/fonts';
import { textShade, usePexoroColors } from '../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../shared/theme/themed_styles';
import { fontSize, lineHeight, MIN_TARGET, space } from '../shared/theme/tokens';
import { FailureBoundary } from './failure_boundary';
import { forgetFailedLoads, ScreenCodeUnavailable } from './lazy_screen';
import { Navigator } from './navigator';

const pageBack = () => Navigator.backAction();

/**
 * A page of the stack: its loading view while its code arrives, its failure view if that fails, and
 * its back arrow, which closes it.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <PageBack.Provider value={pageBack}>
      <FailureBoundary
        fallback={(retry, error) => (
          <ScreenFailure
            offline={error instanceof ScreenCodeUnavailable}
            onRetry={() => {
              forgetFailedLoads();
              retry();
            }}
          />
        )}
      >
        <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
      </FailureBoundary>
    </PageBack.Provider>
  );
}

/** Shown while a screen's code, or the record it shows, arrives. */
export function ScreenLoading() {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Carregando" />
    </View>
  );
}

/** A screen that could not be drawn, most often for want of a connection; its retry draws it again. */
function ScreenFailure({ offline, onRetry }: { offline: boolean; onRetry: () => void }) {
  return (
    <ScreenNotice
      icon="cloud-off"
      title="Não foi possível abrir esta tela"
      message={
        offline
          ? 'Verifique sua conexão com a internet e tente novamente.'
          : 'Ocorreu um erro inesperado nesta tela. Tente novamente.'
      }
      onRetry={onRetry}
    />
  );
}

/**
 * A page in place of a screen that cannot show: why, a retry where one can help, and the way back.
 */
export function ScreenNotice({
  icon,
  title,
  message,
  onRetry,
  leadsHome = false,
}: {
  icon: IconName;
  title: string;
  message: string;
  onRetry?: () => void;
  /** With nothing below it, the page offers home. */
  leadsHome?: boolean;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const canPop = Navigator.canPop();
  return (
    <View style={styles.page}>
      <MaterialIcons name={icon} size={48} color={colors.textMuted} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <FilledButton onPress={onRetry} contentStyle={styles.action}>
          Tentar novamente
        </FilledButton>
      ) : null}
      {canPop || leadsHome ? (
        <Button
          onPress={() => (canPop ? Navigator.pop() : Navigator.pushReplacementNamed('/home'))}
          textColor={textShade(colors.brand, colors)}
          contentStyle={styles.action}
        >
          {canPop ? 'Voltar' : 'Ir para o início'}
        </Button>
      ) : null}
    </View>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space._3xl,
    backgroundColor: colors.background,
  },
  title: { ...manrope(700), fontSize: fontSize._2xl, color: colors.textPrimary, textAlign: 'center' },
  message: {
    ...manrope(500),
    fontSize: fontSize.xl,
    lineHeight: lineHeight.lg,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  action: { minHeight: MIN_TARGET, paddingHorizontal: space.md },
}));
