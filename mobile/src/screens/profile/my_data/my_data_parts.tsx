/*
 * Draws the pieces of the personal data page: a tappable row for one value and a card for one
 * saved address. Neither makes requests; taps are passed to callbacks, and what is busy or blocked
 * comes in as props. The card's own state is limited to whether its options menu is open, plus
 * what it needs to give focus back once the menu closes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AddressSummary } from '../../../shared/components/address_summary';
import type { IconName } from '../../../shared/components/icon_name';
import { materialIcon } from '../../../shared/components/material_icon';
import { streetAddressLine, type Address } from '../../../shared/models/address_records';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';

/**
 * The whole row is one button, and its spoken label joins label and value, as in "Telefone: (11)
 * 98765-4321. Editar". The tests find rows by the start of that label.
 */
export function DataRow({
  icon,
  label,
  value,
  onTap,
}: {
  icon: IconName;
  label: string;
  value: string;
  onTap: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}. Editar`}
      style={styles.row}
    >
      <View style={styles.rowIcon}>
        <MaterialIcons name={icon} size={20} color={colors.brand} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={styles.rowValue}>{value}</Text>
      </View>
      <MaterialIcons name="edit" size={18} color={colors.brand} />
      <MaterialIcons name="chevron-right" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Picks the icon from fragments of the label, ignoring case. The work test comes first, so
 * "Escritório em casa" gets the business icon although it also contains "casa". The fragment
 * "escri" ends before the accented letter, so "escritorio" and "escritório" both match. A label
 * with none of the fragments gets the pin.
 */
function iconForLabel(label: string): IconName {
  const lower = label.toLowerCase();
  if (lower.includes('trab') || lower.includes('escri')) return 'business-center';
  if (lower.includes('casa') || lower.includes('home')) return 'home';
  return 'location-on';
}

/**
 * Tapping the card's main area makes the address the default one; the other actions sit in the
 * menu, which repeats that choice for addresses that aren't the default. While this card's request
 * runs, a spinner takes the place of the options button.
 */
export function AddressCard({
  address,
  busy,
  held,
  onSetDefault,
  onEdit,
  onRemove,
}: {
  address: Address;
  /** This card's request runs. */
  busy: boolean;
  /** Some card's request runs: no card takes another. */
  held: boolean;
  onSetDefault: () => void;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const [menuOpen, setMenuOpen] = useState(false);
  const optionsButton = useRef<View>(null);
  // Remembers the menu state of the previous effect run. It starts false, so a freshly mounted
  // card does not pull the focus to its button; focus moves only on the change from open to
  // closed.
  const wasOpen = useRef(false);
  // The menu's layer leaves with it, so the focus goes back to the button that opened it.
  useEffect(() => {
    if (wasOpen.current && !menuOpen) optionsButton.current?.focus();
    wasOpen.current = menuOpen;
  }, [menuOpen]);
  // Closes the menu before running the action, so the menu is not left open over whatever the
  // action brings up.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  // One element used in two places: alone while the menu is closed, and as the menu's anchor while
  // it is open. The ref therefore points at whichever copy is mounted, and by the time the focus
  // effect runs after closing, that is the standalone button.
  const options = (
    <Pressable
      ref={optionsButton}
      onPress={() => setMenuOpen(true)}
      disabled={held}
      accessibilityRole="button"
      accessibilityLabel={`Opções de ${address.label}`}
      accessibilityState={{ disabled: held }}
      style={[styles.menuButton, held && styles.faded]}
    >
      <MaterialIcons name="more-vert" size={20} color={colors.textSecondary} />
    </Pressable>
  );
  // The default address has no press handler and is disabled as well, so tapping it sends no
  // pointless request. `held` blocks the main area and the options button of each card that
  // receives it, not just the card whose request runs.
  return (
    <View
      testID="saved-address"
      aria-label={address.label}
      style={[styles.addressCard, { borderColor: address.isDefault ? colors.brand : colors.border }]}
    >
      <Pressable
        onPress={address.isDefault ? undefined : onSetDefault}
        disabled={held || address.isDefault}
        role="radio"
        aria-checked={address.isDefault}
        accessibilityLabel={`${address.label}, ${streetAddressLine(address)}`}
        accessibilityState={{ disabled: held, checked: address.isDefault }}
        style={styles.addressMain}
      >
        <MaterialIcons
          name={address.isDefault ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={20}
          color={address.isDefault ? colors.brand : colors.textMuted}
        />
        <View style={styles.rowIcon}>
          <MaterialIcons name={iconForLabel(address.label)} size={18} color={colors.brand} />
        </View>
        <AddressSummary address={address} line={streetAddressLine(address)} />
      </Pressable>
      {busy ? (
        <View style={styles.menuButton}>
          <ActivityIndicator size={14} color={colors.brand} testID="address-busy" />
        </View>
      ) : !menuOpen ? (
        // Paper's menu, mounted closed, plays its closing animation once and at its end takes its layer
        // away: opened before that end, it stays open for the screen but is gone, and no later tap can
        // open it again. So it is mounted only while open.
        options
      ) : (
        <Menu visible onDismiss={() => setMenuOpen(false)} anchor={options}>
          <View role="menu" aria-label={`Opções de ${address.label}`}>
            {address.isDefault ? null : (
              <Menu.Item
                leadingIcon={materialIcon('check')}
                title="Definir como principal"
                onPress={choose(onSetDefault)}
              />
            )}
            <Menu.Item leadingIcon={materialIcon('edit')} title="Editar" onPress={choose(onEdit)} />
            <Menu.Item
              leadingIcon={materialIcon('delete')}
              title="Remover"
              titleStyle={{ color: textShade(colors.brand, colors) }}
              onPress={choose(onRemove)}
            />
          </View>
        </Menu>
      )}
    </View>
  );
}

/**
 * `menuButton` has a fixed square size and also wraps the spinner, so the address text does not
 * shift when a request starts or ends.
 */
const useStyles = themedStyleSheet((colors) => ({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg, minHeight: MIN_TARGET + space.xl },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  rowLabel: { ...manrope(500), fontSize: fontSize.md, color: colors.textSecondary },
  rowValue: { ...manrope(700), fontSize: fontSize.xl, color: colors.textPrimary },
  addressCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.lg,
    borderWidth: 1,
    backgroundColor: colors.surfaceAlt,
    paddingLeft: space.lg,
  },
  addressMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.lg,
  },
  menuButton: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: opacity.glow },
}));
