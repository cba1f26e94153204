/*
 * Checks the password scoring as a plain function, then the field that displays it. The rendered
 * tests type into the field and press the eye, finding both by their accessible names.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { finishAnimations, renderWithProviders } from '../../test_support/render';
import { TextController } from '../utils/input_formatters';
import { evalStrength, PexoroUnderlineField } from './pexoro_underline_field';

// The rows sit around the borders between levels: "ABCDEFG1" has length and a digit, two points,
// while "Abcdefg1" adds the point for both cases and reaches three. "Ab1!" gets three without the
// length.
it.each([
  ['', 'empty'],
  ['a', 'weak'],
  ['abcdefgh', 'weak'],
  ['ABCDEFG1', 'fair'],
  ['Ab1', 'fair'],
  ['Abcdefg1', 'strong'],
  ['Ab1!', 'strong'],
  ['Abcdef1!', 'strong'],
  // Accented letters count for neither case.
  ['Éáçõúíàê', 'weak'],
])('%j is %s', (text, strength) => {
  expect(evalStrength(text)).toBe(strength);
});

it('shows the bar from the first edit on, with as many red segments as the level', async () => {
  renderWithProviders(
    <PexoroUnderlineField
      label="Nova senha"
      controller={new TextController('Abcdefg1')}
      isPassword
      showStrength
    />,
  );
  // The starting text would score as strong, but it came with the controller and not from an edit.
  expect(screen.queryByTestId('strength-bar')).toBeNull();

  const field = screen.getByLabelText('Nova senha');
  fireEvent.changeText(field, 'a');
  expect(screen.getAllByTestId('strength-segment-on')).toHaveLength(1);
  expect(screen.getByText('Fraca')).toBeOnTheScreen();
  // The starting text again, this time typed, so it now lights all three segments.
  fireEvent.changeText(field, 'Abcdefg1');
  expect(screen.getAllByTestId('strength-segment-on')).toHaveLength(3);
  expect(screen.getByText('Forte')).toBeOnTheScreen();
  // The eye's icon font loads after the first render.
  await finishAnimations();
});

it('hides a password until the eye is tapped', async () => {
  renderWithProviders(
    <PexoroUnderlineField label="Senha atual" controller={new TextController('x')} isPassword />,
  );
  expect(screen.getByLabelText('Senha atual')).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
  expect(screen.getByLabelText('Senha atual')).toHaveProp('secureTextEntry', false);
  expect(screen.getByRole('button', { name: 'Ocultar senha' })).toBeOnTheScreen();
  // The eye's icon font loads after the first render.
  await finishAnimations();
});
