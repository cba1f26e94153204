/*
 * Draws the address form and keeps its texts in one TextController per field, all created on the
 * first render. Typing a CEP feeds a CepLookup, whose answer is written into the state, city,
 * neighborhood and street controllers. Changes to the watched controllers recompute validity,
 * which is reported upwards through onValidity. The parent gets the data by calling collect on
 * formRef, which reads the controllers at that moment. On unmount the subscriptions, the lookup
 * and the controllers are all released.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { PexoroUnderlineField } from '../../../shared/components/pexoro_underline_field';
import type { Address, AddressFields } from '../../../shared/models/address_records';
import { CepLookup, UNKNOWN_CEP_MESSAGE } from '../../../shared/services/cep_lookup';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useNotifier } from '../../../shared/utils/change_notifier';
import {
  digitsOnly,
  latinLettersOnly,
  lengthLimit,
  TextController,
} from '../../../shared/utils/input_formatters';
import {
  collectAddressForm,
  isAddressFormValid,
  LABEL_SHORTCUTS,
  selectedShortcut,
  type AddressFormData,
  type LabelShortcut,
} from './address_form_rules';

const CEP_TIMEOUT_MS = 7000;
/**
 * The order matters when formatters run from left to right: "12345-678" loses its dash first and
 * keeps all 8 digits, whereas cutting to 8 characters first would leave "12345-67" and so only 7
 * digits.
 */
const CEP_CHAIN = [digitsOnly, lengthLimit(8)];
/**
 * Filtered before it is cut for the same reason: "1SP" becomes "SP", not "S".
 */
const UF_CHAIN = [latinLettersOnly, lengthLimit(2)];

/** How the sheet reads the form when its primary button is tapped. */
export type AddressFormHandle = { collect: () => AddressFormData | null };

/**
 * Keyed by the fields of AddressFields, so a field added there fails to compile until
 * createControllers supplies a controller for it.
 */
type Controllers = Record<keyof AddressFields, TextController>;

/**
 * A new address starts with the label "Casa" and the rest empty. When editing, the stored label is
 * used as it is, even if empty, which is why this tests initial itself and not the label.
 */
function createControllers(initial: Address | undefined): Controllers {
  return {
    label: new TextController(initial ? initial.label : 'Casa'),
    zipCode: new TextController(initial?.zipCode ?? ''),
    state: new TextController(initial?.state ?? ''),
    city: new TextController(initial?.city ?? ''),
    neighborhood: new TextController(initial?.neighborhood ?? ''),
    street: new TextController(initial?.street ?? ''),
    number: new TextController(initial?.number ?? ''),
    complement: new TextController(initial?.complement ?? ''),
  };
}

/**
 * A snapshot of plain strings for the form rules. It does no trimming or checking, so validity and
 * collect both work from the same raw texts.
 */
const textsOf = (c: Controllers): AddressFields => ({
  label: c.label.text,
  zipCode: c.zipCode.text,
  state: c.state.text,
  city: c.city.text,
  neighborhood: c.neighborhood.text,
  street: c.street.text,
  number: c.number.text,
  complement: c.complement.text,
});

/**
 * The address form of the add and edit sheets: label shortcuts, the fields, the CEP lookup while the
 * form is open and, when adding, the main-address toggle. It tells the sheet whether it may be
 * submitted, exactly while the form is valid.
 */
export function AddressFormFields({
  initial,
  onValidity,
  offerDefaultToggle,
  formRef,
}: {
  /**
   * Read on the first render only, for the texts and the main-address flag. Passing another
   * address to a mounted form does not refill it; the form has to be mounted anew, for example
   * with a different key.
   */
  initial?: Address;
  /** Told whether the form is valid, once at start and after every change that matters. */
  onValidity: (valid: boolean) => void;
  /**
   * Controls only whether the toggle is drawn. When it is hidden, collect still passes makeDefault
   * on, with the value taken from initial, or false without one.
   */
  offerDefaultToggle: boolean;
  formRef: Ref<AddressFormHandle>;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Held in state without a setter, so the same controllers, and the text in them, survive
  // re-renders.
  const [controllers] = useState(() => createControllers(initial));
  const [makeDefault, setMakeDefault] = useState(initial?.isDefault ?? false);
  // Created once, next to the controllers its callback closes over. Both live as long as the form,
  // so the callback cannot hold outdated ones.
  const [cepLookup] = useState(
    () =>
      new CepLookup(CEP_TIMEOUT_MS, (found) => {
        // A found CEP replaces what these four fields held, including anything typed by hand.
        // Label, number and complement are left alone, as a lookup does not supply them.
        controllers.state.setText(found.state);
        controllers.city.setText(found.city);
        controllers.neighborhood.setText(found.neighborhood);
        controllers.street.setText(found.street);
      }),
  );
  // These two drive the CEP field: the spinner while a lookup runs, and the note when the CEP is
  // unknown.
  const cepLoading = useNotifier(cepLookup.loading).value;
  const cepUnknown = useNotifier(cepLookup.unknown).value;
  // The label is the one text this component subscribes to for rendering, because the selected
  // chip depends on it even when the user types the label instead of tapping a chip.
  const label = useNotifier(controllers.label).text;

  // The texts are read when collect is called, so they need no dependency. makeDefault is captured
  // by the closure and must stay in the list, or collect would return the toggle's earlier value.
  // A null from collect means there is nothing to submit.
  useImperativeHandle(
    formRef,
    () => ({ collect: () => collectAddressForm(textsOf(controllers), makeDefault) }),
    [controllers, makeDefault],
  );

  // Give onValidity a stable identity: a new function on each parent render makes this effect
  // unsubscribe, subscribe again and report once more.
  useEffect(() => {
    const recompute = () => onValidity(isAddressFormValid(textsOf(controllers)));
    // Runs before any change, so an edit sheet that opens with a complete address learns at once
    // that it can be submitted.
    recompute();
    // Neighborhood and complement are absent, so editing them alone reports nothing. If
    // isAddressFormValid starts to depend on either, add it here, or the sheet keeps an outdated
    // answer.
    const watched = [
      controllers.label,
      controllers.zipCode,
      controllers.state,
      controllers.city,
      controllers.street,
      controllers.number,
    ];
    const unsubscribe = watched.map((controller) => controller.subscribe(recompute));
    return () => unsubscribe.forEach((stop) => stop());
  }, [onValidity, controllers]);

  // Does nothing on mount and only returns a cleanup. Its dependencies keep their identity, so it
  // runs at unmount, after the cleanup above has removed the validity subscriptions. The lookup
  // ends together with the controllers because its callback writes into them.
  useEffect(
    () => () => {
      cepLookup.dispose();
      Object.values(controllers).forEach((controller) => controller.dispose());
    },
    [cepLookup, controllers],
  );

  // The keyboard's next key walks the fields in order; the last one's is done.
  const zipCodeInput = useRef<TextInput>(null);
  // The label has no ref because it starts the chain and no other field moves focus to it. The
  // rest follow the order on screen, and a new field needs a ref and a place in both neighbours'
  // handlers.
  const stateInput = useRef<TextInput>(null);
  const cityInput = useRef<TextInput>(null);
  const neighborhoodInput = useRef<TextInput>(null);
  const streetInput = useRef<TextInput>(null);
  const numberInput = useRef<TextInput>(null);
  const complementInput = useRef<TextInput>(null);

  // "Outro" is not a label in itself: it empties the field so the user can type one. Any other
  // shortcut is written as it stands, so tapping "Casa" stores "Casa".
  const chooseShortcut = (shortcut: LabelShortcut) =>
    controllers.label.setText(shortcut === 'Outro' ? '' : shortcut);

  // The CEP field alone has an onChanged, which is where this component calls the lookup. Mounting
  // the form with a stored CEP makes no such call here.
  return (
    <View style={styles.form}>
      <View style={styles.chips} role="radiogroup" aria-label="Rótulo do endereço">
        {LABEL_SHORTCUTS.map((shortcut) => (
          <LabelChip
            key={shortcut}
            text={shortcut}
            selected={selectedShortcut(label) === shortcut}
            onTap={() => chooseShortcut(shortcut)}
          />
        ))}
      </View>
      <PexoroUnderlineField
        label="Rótulo"
        hint="Casa, Trabalho, Condomínio..."
        controller={controllers.label}
        returnKeyType="next"
        onSubmitEditing={() => zipCodeInput.current?.focus()}
      />
      <PexoroUnderlineField
        label="CEP"
        hint="00000-000"
        controller={controllers.zipCode}
        keyboardType="number-pad"
        autoComplete="postal-code"
        inputFormatters={CEP_CHAIN}
        onChanged={(text) => cepLookup.onCepChanged(text)}
        suffix={cepLoading ? <ActivityIndicator size={16} color={colors.brand} testID="cep-loading" /> : null}
        note={cepUnknown ? { text: UNKNOWN_CEP_MESSAGE, problem: true } : null}
        inputRef={zipCodeInput}
        returnKeyType="next"
        onSubmitEditing={() => stateInput.current?.focus()}
      />
      <View style={styles.row}>
        <View style={styles.narrow}>
          <PexoroUnderlineField
            label="UF"
            controller={controllers.state}
            autoCapitalize="characters"
            inputFormatters={UF_CHAIN}
            inputRef={stateInput}
            returnKeyType="next"
            onSubmitEditing={() => cityInput.current?.focus()}
          />
        </View>
        <View style={styles.wide}>
          <PexoroUnderlineField
            label="Cidade"
            controller={controllers.city}
            inputRef={cityInput}
            returnKeyType="next"
            onSubmitEditing={() => neighborhoodInput.current?.focus()}
          />
        </View>
      </View>
      <PexoroUnderlineField
        label="Bairro"
        controller={controllers.neighborhood}
        inputRef={neighborhoodInput}
        returnKeyType="next"
        onSubmitEditing={() => streetInput.current?.focus()}
      />
      <PexoroUnderlineField
        label="Rua"
        controller={controllers.street}
        inputRef={streetInput}
        returnKeyType="next"
        onSubmitEditing={() => numberInput.current?.focus()}
      />
      <View style={styles.row}>
        <View style={styles.narrow}>
          <PexoroUnderlineField
            label="Número"
            controller={controllers.number}
            inputRef={numberInput}
            returnKeyType="next"
            onSubmitEditing={() => complementInput.current?.focus()}
          />
        </View>
        <View style={styles.wide}>
          <PexoroUnderlineField
            label="Complemento"
            hint="Opcional"
            controller={controllers.complement}
            inputRef={complementInput}
            returnKeyType="done"
          />
        </View>
      </View>
      {offerDefaultToggle ? (
        <Pressable
          onPress={() => setMakeDefault((value) => !value)}
          role="checkbox"
          aria-checked={makeDefault}
          accessibilityLabel="Definir como endereço principal"
          style={styles.toggle}
        >
          <MaterialIcons
            name={makeDefault ? 'check-circle' : 'radio-button-unchecked'}
            size={22}
            color={makeDefault ? colors.brand : colors.textMuted}
          />
          <Text style={styles.toggleText}>Definir como endereço principal</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state of its own: selected is derived from the label text by the parent, so a tap shows
 * only once the label has changed. Selection is marked by a check and bolder text as well as by
 * colour.
 */
function LabelChip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <Pressable
      onPress={onTap}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={text}
      style={[
        styles.chip,
        selected
          ? { borderColor: colors.brand, backgroundColor: withOpacity(colors.brand, opacity.wash) }
          : { borderColor: colors.border },
      ]}
    >
      {selected ? <MaterialIcons name="check" size={16} color={colors.brand} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{text}</Text>
    </Pressable>
  );
}

/**
 * narrow and wide split what a row has left after its gap 1 to 2, so 300 units become 100 for the
 * UF or number and 200 for the city or complement.
 */
const useStyles = themedStyleSheet((colors) => ({
  form: { gap: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  chip: {
    minHeight: MIN_TARGET,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
  },
  chipText: { ...manrope(600), fontSize: fontSize.lg, color: colors.textSecondary },
  chipTextSelected: { ...manrope(800), color: textShade(colors.brand, colors) },
  row: { flexDirection: 'row', gap: space.lg },
  narrow: { flex: 1 },
  wide: { flex: 2 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: MIN_TARGET },
  toggleText: { ...manrope(600), fontSize: fontSize.xl, color: colors.textPrimary },
}));
