/*
 * Checks which answer the confirm dialog's promise gives for each way of closing it. Every test
 * opens the dialog through `ask`, triggers one or more choices, then moves the fake clock with
 * `nextFrame`: the dialog answers from an animation frame, so without that step the promise would
 * stay pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { showAppConfirmDialog } from './app_dialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Wrapped: an async function returning the promise itself would wait for the answer.
async function ask(): Promise<{ answer: Promise<boolean> }> {
  renderWithProviders(<></>);
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showAppConfirmDialog('Remover endereço', 'Tem certeza que deseja remover este endereço?');
  });
  expect(screen.getByText('Tem certeza que deseja remover este endereço?')).toBeOnTheScreen();
  return { answer };
}

/**
 * 32 ms is two frames of 16 ms, enough for the callback queued by `closeAfterFrame` to run; the
 * async act lets React apply the removal too.
 */
async function nextFrame() {
  await act(async () => jest.advanceTimersByTimeAsync(32));
}

it.each([
  ['"Remover"', () => fireEvent.press(screen.getByRole('button', { name: 'Remover' })), true],
  ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })), false],
  [
    'a tap outside',
    () => fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true })),
    false,
  ],
  ['the back button or Escape', () => screen.UNSAFE_getByType(Modal).props.onRequestClose(), false],
])('%s closes the dialog with %s', async (_case, close, expected) => {
  const { answer } = await ask();
  close();
  await nextFrame();
  await expect(answer).resolves.toBe(expected);
  expect(screen.queryByText('Remover endereço')).toBeNull();
});

it('answers the first choice only when two come before the dialog closes', async () => {
  const { answer } = await ask();
  // Both presses land before any timer runs, so the second finds `closing` already set and returns
  // without queuing an answer.
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Remover' }));
  await nextFrame();
  await expect(answer).resolves.toBe(false);
});
