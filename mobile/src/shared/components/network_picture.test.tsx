/*
 * Checks when a network picture gives way to its fallback, and which letter stands in for a
 * merchant's name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initialOf, LetterFallback, NetworkPicture } from './network_picture';

const fallback = <Text>sem foto</Text>;

describe('NetworkPicture', () => {
  // Null and the empty string both count as no address.
  it.each([null, ''])('shows the fallback without an address (%j)', (uri) => {
    render(<NetworkPicture uri={uri} fallback={fallback} />);
    expect(screen.getByText('sem foto')).toBeOnTheScreen();
  });

  // The error event is fired by hand, since no picture is loaded here; rerendering keeps the
  // component's state, so the remembered failure is still there when the address changes.
  it('falls back when the picture fails, and tries a new address again', () => {
    render(<NetworkPicture uri="https://x/a.png" fallback={fallback} />);
    expect(screen.queryByText('sem foto')).toBeNull();
    fireEvent(screen.getByTestId('network-picture'), 'error');
    expect(screen.getByText('sem foto')).toBeOnTheScreen();

    screen.rerender(<NetworkPicture uri="https://x/b.png" fallback={fallback} />);
    expect(screen.getByTestId('network-picture').props.source).toEqual({ uri: 'https://x/b.png' });
  });
});

describe('the letter fallback', () => {
  // The accented and blank rows prove that trimming comes before taking the first character.
  it.each([
    ['ana', 'A'],
    ['  édson lima', 'É'],
    ['', '?'],
    ['   ', '?'],
    ['7 Mares', '7'],
  ])('%j shows %j', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  it('draws the initial of the name', () => {
    render(<LetterFallback name="pizzaria" fontSize={22} />);
    expect(screen.getByText('P')).toBeOnTheScreen();
  });
});
