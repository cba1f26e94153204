/*
 * Checks that a checkbox drawn by Paper ends up with the MaterialIcons glyph for its state.
 */
import { act, screen } from '@testing-library/react-native';
import { Checkbox } from 'react-native-paper';

import { renderWithProviders } from '../../test_support/render';

describe('Paper icons', () => {
  it.each([
    ['checked', 'check-box'],
    ['unchecked', 'check-box-outline-blank'],
  ] as const)("a %s checkbox draws MaterialIcons' %s", async (status, glyph) => {
    renderWithProviders(<Checkbox.Android status={status} testID="box" />);
    // The empty async act lets pending updates finish before the tree is searched.
    await act(async () => {});
    const icon = screen.UNSAFE_getByProps({ name: glyph });
    expect(icon).toBeTruthy();
  });
});
