/*
 * Exercises the snack-bar queue through real hosts: order and timing, the clearance above a bottom
 * bar, and what happens to waiting messages when hosts come and go. The queue lives in module
 * state that the tests share, so a message left behind by one could reach the next if no host's
 * departure emptied it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test_support/render';
import { useState } from 'react';
import { Button, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { showSnackBar, useSnackBarClearance } from './snack_bar';
import { SnackBarHost } from './snack_bar_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows messages one after the other, each for its own time', async () => {
  renderWithProviders(<></>);
  act(() => {
    showSnackBar('Primeira', 4000);
    showSnackBar('Segunda', 2000);
  });
  expect(screen.getByText('Primeira')).toBeOnTheScreen();
  expect(screen.queryByText('Segunda')).toBeNull();

  // The 500 ms beyond the first message's 4000 leave room for the snack bar's animation. The
  // second message's 2000 ms start when it comes on show, not when it was queued.
  await act(async () => jest.advanceTimersByTime(4500));
  expect(screen.queryByText('Primeira')).toBeNull();
  expect(screen.getByText('Segunda')).toBeOnTheScreen();

  await act(async () => jest.advanceTimersByTime(2500));
  expect(screen.queryByText('Segunda')).toBeNull();
});

function BarredScreen({ clearance }: { clearance: number }) {
  useSnackBarClearance(clearance);
  return null;
}

function Screens() {
  const [barred, setBarred] = useState(true);
  return (
    <>
      {barred ? <BarredScreen clearance={84} /> : null}
      <Button title="Abrir outra" onPress={() => setBarred(false)} />
    </>
  );
}

it('floats messages above the bottom bar of the screen shown, and down again when it goes', async () => {
  // Climbs from the message's text to the nearest ancestor with a numeric bottom, which is where
  // the host puts the clearance.
  const bottomOf = () => {
    for (let node = screen.getByText('Bem-vindo').parent; node; node = node.parent) {
      const bottom = StyleSheet.flatten(node.props.style)?.bottom;
      if (typeof bottom === 'number') return bottom;
    }
    return null;
  };
  renderWithProviders(<Screens />);
  act(() => {
    showSnackBar('Bem-vindo');
  });
  expect(bottomOf()).toBe(84);
  // React Native's Button upper-cases its title on Android, hence the capitals. The press unmounts
  // BarredScreen, whose effect cleanup resets the clearance to 0.
  fireEvent.press(screen.getByText('ABRIR OUTRA'));
  expect(bottomOf()).toBe(0);
});

describe('a host replaced by another', () => {
  function FirstHost() {
    return (
      <PaperProvider>
        <SnackBarHost />
      </PaperProvider>
    );
  }
  // Same body as FirstHost but a different component type, so React unmounts one and mounts the
  // other instead of updating it in place.
  function NextHost() {
    return (
      <PaperProvider>
        <SnackBarHost />
      </PaperProvider>
    );
  }

  it('in the same commit passes the waiting messages on', async () => {
    const Root = ({ next }: { next: boolean }) => (next ? <NextHost /> : <FirstHost />);
    const { rerender } = render(<Root next={false} />);
    act(() => {
      showSnackBar('Login realizado com sucesso.');
    });
    rerender(<Root next />);
    // Lets the promise queued by the old host's unsubscribing run; by then the new host has
    // subscribed, so the queue survives.
    await act(async () => {});
    expect(screen.getByText('Login realizado com sucesso.')).toBeOnTheScreen();
  });

  it('after every host has gone, a later one starts afresh', async () => {
    const { unmount } = render(<FirstHost />);
    act(() => {
      showSnackBar('Antiga');
    });
    unmount();
    // The emptying waits for a microtask. Rendering the next host before it ran would let that
    // host subscribe first and inherit the message.
    await act(async () => {});
    render(<NextHost />);
    expect(screen.queryByText('Antiga')).toBeNull();
  });
});
