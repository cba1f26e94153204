/*
 * Checks which colour and opacity reach the centre of the glow's gradient in each theme. The light
 * cases expect the fixed pink whatever the props say, the dark case expects the props unchanged,
 * and both read the rendered gradient through innerStop.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test_support/render';
import { LIGHT_GLOW_COLOR, LIGHT_GLOW_OPACITY, SaldoGlow } from './saldo_glow';

function innerStop(): { stopColor: string; stopOpacity: number } {
  // The offset is compared as the string '0', just as the component writes it; a numeric offset
  // there would leave this list empty.
  const stops = screen.UNSAFE_root.findAll(
    (node: typeof screen.UNSAFE_root) => node.props.offset === '0' && 'stopColor' in node.props,
  );
  return { stopColor: stops[0].props.stopColor, stopOpacity: stops[0].props.stopOpacity };
}

describe('SaldoGlow', () => {
  it.each([
    ['#E81C1C', 0.45],
    ['#34D058', 0.22],
  ])('in the light theme %s at %p is pale pink at 0.55', (color, opacity) => {
    renderWithProviders(<SaldoGlow color={color} size={130} opacity={opacity} />, { dark: false });
    expect(innerStop()).toEqual({ stopColor: LIGHT_GLOW_COLOR, stopOpacity: LIGHT_GLOW_OPACITY });
  });

  it('in the dark theme keeps the given colour and opacity, and lets touches through', () => {
    // No theme option here: the expected colours rely on renderWithProviders being dark unless
    // told otherwise.
    renderWithProviders(<SaldoGlow color="#34D058" size={180} opacity={0.22} />);
    expect(innerStop()).toEqual({ stopColor: '#34D058', stopOpacity: 0.22 });
    expect(screen.getByTestId('saldo-glow').props.pointerEvents).toBe('none');
  });
});
