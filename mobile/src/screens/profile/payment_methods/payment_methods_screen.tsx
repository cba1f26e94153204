/*
 * Shows the saved cards as tiles, with buttons to make one the default, remove it or add another.
 * A controller made on the first render holds the list and the flags; the screen redraws when it
 * notifies and hands each action back to it. Adding and removing pass through a dialog first,
 * while choosing a default goes straight to the controller. One flag disables the buttons of all
 * tiles and the add button together, so the whole page waits for a running request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAppConfirmDialog } from '../../../shared/components/app_dialog';
import { FilledButton } from '../../../shared/components/filled_button';
import { centredColumn, PageScaffold } from '../../../shared/components/page_scaffold';
import type { PaymentCard } from '../../../shared/models/payment_card_records';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, lineHeight, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { materialIcon } from '../../../shared/components/material_icon';
import { showAddCardDialog } from './add_card_dialog';
import { PaymentMethodsController } from './payment_methods_controller';

/** The saved cards: add one by its description, remove one, choose the default. */
export function PaymentMethodsScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Added to the bottom padding of the scroll content, so the add button at its end can scroll
  // clear of the system bar.
  const insets = useSafeAreaInsets();
  // The initializer form keeps one controller across redraws; building it straight in the body
  // would lose the list each time the screen renders.
  const [controller] = useState(() => new PaymentMethodsController());
  // Two separate flags: `loading` draws the progress bar above the list, `processing` locks the
  // buttons and changes the text of the add button.
  const { cards, loading, processing } = useNotifier(controller);
  // The first read begins after mounting, and the cleanup disposes of the controller when the
  // screen goes. The dependency never changes, so this happens once per mount.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The dialog gives back null when there is no card to add, and then nothing is sent.
  const addCard = async () => {
    const card = await showAddCardDialog();
    // The mounted check comes after the await because the screen may have gone while the dialog
    // was open. A failed request needs no catch here: the controller catches it and shows the
    // message itself.
    if (card !== null && controller.isMounted) await controller.add(card);
  };
  // Takes the id and not the card, so it stays valid if the list is replaced while the
  // confirmation is open. Without a confirmation nothing is sent.
  const removeCard = async (id: number) => {
    const confirmed = await showAppConfirmDialog(
      'Remover cartão',
      'Tem certeza que deseja remover este cartão?',
    );
    if (confirmed && controller.isMounted) await controller.remove(id);
  };

  // The bar is drawn above the tiles and not in their place, so cards already read stay visible
  // during a load. The add button's accessibility label changes together with its text, which
  // keeps what is read aloud equal to what is shown.
  return (
    <PageScaffold title="Metodos de pagamento">
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._3xl }]}
      >
        {loading ? (
          <ProgressBar indeterminate color={colors.brand} style={styles.progress} testID="cards-loading" />
        ) : null}
        <View style={[styles.card, styles.header]}>
          <View style={styles.headerBadge}>
            <MaterialIcons name="account-balance-wallet" size={22} color={colors.brand} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.title}>Gerencie seus cartões</Text>
            <Text style={styles.subtitle}>
              Defina o cartão padrão e mantenha seus pagamentos organizados.
            </Text>
          </View>
        </View>
        {cards.map((card) => (
          <CardTile
            key={card.id}
            card={card}
            // While one request runs no other may start: two answers could mark the wrong default.
            busy={processing}
            onSetDefault={() => void controller.setDefault(card.id)}
            onRemove={() => void removeCard(card.id)}
          />
        ))}
        {cards.length === 0 ? (
          <View style={styles.card}>
            <Text style={styles.subtitle}>
              Nenhum cartão salvo ainda. Toque em &quot;Adicionar cartão&quot; para começar.
            </Text>
          </View>
        ) : null}
        <FilledButton
          icon={materialIcon('add-card')}
          onPress={() => void addCard()}
          disabled={processing}
          buttonColor={colors.brand}
          textColor={FixedColors.onFill}
          style={styles.addButton}
          contentStyle={styles.addContent}
          accessibilityLabel={processing ? 'Processando...' : 'Adicionar cartão'}
        >
          {processing ? 'Processando...' : 'Adicionar cartão'}
        </FilledButton>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * One card with its two actions, holding no state of its own: a new default shows only once the
 * controller's list changes and the parent passes new props. 'Definir padrão' is disabled for the
 * card that already is the default as well as during a request. 'Remover' depends on the request
 * alone, so the default card can be removed too.
 */
function CardTile({
  card,
  busy,
  onSetDefault,
  onRemove,
}: {
  card: PaymentCard;
  /**
   * The page-wide flag, true while a request runs for any card or for a new one, not just for this
   * tile.
   */
  busy: boolean;
  /**
   * Neither callback takes an argument, because the parent has already bound the card's id into
   * it.
   */
  onSetDefault: () => void;
  onRemove: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Brand Visa with digits 4242 gives 'Visa •••• 4242'. The dots are fixed text, not hidden
  // digits. The title also ends both buttons' accessibility labels, as in 'Remover: Visa ••••
  // 4242', since their visible text is the same on every tile and would not tell a screen reader
  // user which card is meant.
  const title = `${card.brand} •••• ${card.lastDigits}`;
  return (
    <View style={styles.card} testID="card-tile" aria-label={title}>
      <View style={styles.tileTop}>
        <View style={styles.tileIcon}>
          <MaterialIcons name="credit-card" size={22} color={colors.brand} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{`${card.holderName}  |  Validade ${card.expiryLabel}`}</Text>
        </View>
        {card.isDefault ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>Principal</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.tileButtons}>
        <Button
          mode="outlined"
          icon={materialIcon('check')}
          onPress={onSetDefault}
          disabled={card.isDefault || busy}
          textColor={colors.textPrimary}
          style={styles.tileButton}
          contentStyle={styles.tileButtonContent}
          accessibilityLabel={`Definir padrão: ${title}`}
        >
          Definir padrão
        </Button>
        <Button
          mode="outlined"
          icon={materialIcon('delete-outline')}
          onPress={onRemove}
          disabled={busy}
          textColor={textShade(colors.brand, colors)}
          style={styles.tileButton}
          contentStyle={styles.tileButtonContent}
          accessibilityLabel={`Remover: ${title}`}
        >
          Remover
        </Button>
      </View>
    </View>
  );
}

/**
 * Shared by the screen and `CardTile`. `card` is the common frame of the heading, the empty note
 * and the tiles, and `header` is layered over it to lay the heading out as a row. `headerBadge`
 * takes half its side as radius and becomes a circle, while `tileIcon` has the same size with
 * rounded corners. `tileButton` has flex 1, so the two buttons split the row evenly. `addContent`
 * adds `space.md` to the minimum target, making the add button taller than those in the tiles.
 */
const useStyles = themedStyleSheet((colors) => ({
  content: {
    ...centredColumn,
    padding: space.xl,
    gap: space.lg,
  },
  progress: { height: 3 },
  flex: { flex: 1 },
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: space.xl,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  headerBadge: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  title: { ...manrope(800), fontSize: fontSize._2xl, color: colors.textPrimary },
  subtitle: {
    ...manrope(500),
    fontSize: fontSize.lg,
    lineHeight: lineHeight.md,
    color: colors.textSecondary,
    marginTop: space._2xs,
  },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  tileIcon: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  pill: {
    backgroundColor: colors.brand,
    borderRadius: radius.pill,
    paddingHorizontal: space.md_5,
    paddingVertical: space.xs,
  },
  pillText: { ...manrope(800), fontSize: fontSize.sm, color: FixedColors.onFill },
  tileButtons: { flexDirection: 'row', gap: space.md_5, marginTop: space.lg },
  tileButton: { flex: 1, borderColor: colors.border, borderRadius: radius.lg },
  tileButtonContent: { minHeight: MIN_TARGET },
  addButton: { borderRadius: radius.lg, marginTop: space.xs },
  addContent: { minHeight: MIN_TARGET + space.md },
}));
