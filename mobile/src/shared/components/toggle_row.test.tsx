/*
 * Checks the row as a user and a screen reader meet it: one switch, tall enough to touch, that
 * reports the flipped value and ignores presses while disabled.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { MIN_TARGET } from '../theme/tokens';
import { ToggleRow } from './toggle_row';

/**
 * ToggleRow keeps no value of its own, so this parent stores what it reports. Without that, the
 * second press would report true again instead of false.
 */
function Harness({ disabled = false, onChange }: { disabled?: boolean; onChange: (value: boolean) => void }) {
  const [value, setValue] = useState(false);
  return (
    <ToggleRow
      label="Ofertas por email"
      hint="Receber campanhas"
      value={value}
      disabled={disabled}
      onValueChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    >
      <Text>Ofertas por email</Text>
    </ToggleRow>
  );
}

describe('ToggleRow', () => {
  it('is one switch as tall as a touch target, flipped by a press anywhere on it', () => {
    const onChange = jest.fn();
    renderWithProviders(<Harness onChange={onChange} />);
    const row = screen.getByRole('switch', { name: 'Ofertas por email' });
    expect(row).not.toBeChecked();
    // The row's style is built as an array, so it is flattened before the height is read.
    expect(StyleSheet.flatten(row.props.style).minHeight).toBeGreaterThanOrEqual(MIN_TARGET);
    // The drawn switch is a picture only: nothing inside the row is a control of its own.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    // The picture is hidden from accessibility, so the default query misses it; the next query
    // includes hidden elements and proves it is drawn.
    expect(within(row).queryByTestId('switch-picture')).toBeNull();
    expect(within(row).getByTestId('switch-picture', { includeHiddenElements: true })).toBeTruthy();
    // The press lands on the child text and is handled by the row around it.
    fireEvent.press(screen.getByText('Ofertas por email'));
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(row).toBeChecked();
    fireEvent.press(row);
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  it('does nothing while disabled', () => {
    const onChange = jest.fn();
    renderWithProviders(<Harness disabled onChange={onChange} />);
    const row = screen.getByRole('switch', { name: 'Ofertas por email' });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onChange).not.toHaveBeenCalled();
  });
});
