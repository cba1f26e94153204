/*
 * Opens the real sheet, with one text field inside, and checks how the outcome of its primary
 * action decides whether it closes. `open` mounts an empty provider tree first, then shows the
 * sheet and records when the promise of `show` completes. A test then presses buttons, ends the
 * action with a promise it controls, and steps the fake clock with `settle` before it looks at the
 * result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '../../test_support/render';
import { ApiException } from '../services/api_service';
import { ValueNotifier } from '../utils/change_notifier';
import { TextController } from '../utils/input_formatters';
import { PexoroBottomSheet } from './pexoro_bottom_sheet';
import { PexoroUnderlineField } from './pexoro_underline_field';

// The clock has to be fake before a sheet opens, because `settle` moves it by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the `!`
 * marks rely on that. Holding them lets a test keep the action in flight for as long as it needs.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The promise of `show` is not awaited, since it completes only once the sheet has closed and
 * `open` would hang. `isClosed` is a function because returning `closed` itself would fix the
 * value at false.
 */
async function open(onPrimary: () => Promise<void>, canSubmit = new ValueNotifier(true)) {
  renderWithProviders(<></>);
  const controller = new TextController('Ana');
  let closed = false;
  await act(async () => {
    void PexoroBottomSheet.show({
      icon: 'person-outline',
      title: 'Nome completo',
      subtitle: 'Como você gostaria de ser chamado?',
      children: <PexoroUnderlineField label="Nome completo" controller={controller} />,
      primaryLabel: 'Salvar',
      onPrimary,
      canSubmit,
    }).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed, controller };
}

/**
 * Steps 32 ms, two frames of 16 ms. The async form also lets promise callbacks run, so a rejection
 * reaches the sheet's catch block before the assertions.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(32));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));

it('runs the action once for a double tap and closes when it succeeds', async () => {
  const action = deferred();
  const onPrimary = jest.fn(() => action.promise);
  const sheet = await open(onPrimary);
  save();
  save();
  expect(onPrimary).toHaveBeenCalledTimes(1);
  await act(async () => action.resolve());
  await settle();
  expect(sheet.isClosed()).toBe(true);
  expect(screen.queryByText('Nome completo')).toBeNull();
});

it('stays open with the typed text and shows the failure when the action fails', async () => {
  const sheet = await open(() =>
    Promise.reject(new ApiException('Nome inválido', { kind: 'refused', status: 400 })),
  );
  fireEvent.changeText(screen.getByLabelText('Nome completo'), 'Ana Maria');
  save();
  await settle();
  // The sheet shows `String(error)`, so the exception's prefix is part of the text; a
  // `SheetMessage` would show its message alone.
  expect(screen.getByText('Exception: Nome inválido')).toBeOnTheScreen();
  expect(sheet.isClosed()).toBe(false);
  expect(sheet.controller.text).toBe('Ana Maria');
  expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
});

it('takes back its failure once the action succeeds, so the old error never follows the sheet out', async () => {
  const onPrimary = jest
    .fn<Promise<void>, []>()
    .mockRejectedValueOnce(
      new ApiException('A senha atual está incorreta.', { kind: 'refused', status: 400 }),
    )
    .mockResolvedValueOnce(undefined);
  const sheet = await open(onPrimary);
  save();
  await settle();
  expect(screen.getByText('Exception: A senha atual está incorreta.')).toBeOnTheScreen();
  save();
  await settle();
  expect(sheet.isClosed()).toBe(true);
  expect(screen.queryByText('Exception: A senha atual está incorreta.')).toBeNull();
});

it('refuses every dismissal while the action runs, and accepts one afterwards', async () => {
  const action = deferred();
  const sheet = await open(() => action.promise);
  save();
  // Three ways out are tried: the system's close request, the backdrop and the button. The button
  // is disabled while busy, but the first two are stopped by the busy check in the sheet's dismiss
  // handler.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await settle();
  expect(sheet.isClosed()).toBe(false);

  await act(async () => action.reject(new ApiException('Falhou', { kind: 'refused', status: 400 })));
  await settle();
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await settle();
  expect(sheet.isClosed()).toBe(true);
});

it('follows the can-submit flag', async () => {
  const canSubmit = new ValueNotifier(false);
  const onPrimary = jest.fn(() => Promise.resolve());
  await open(onPrimary, canSubmit);
  expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  save();
  expect(onPrimary).not.toHaveBeenCalled();
  // Setting the value makes the sheet render again through its notifier, so it has to happen
  // inside `act`.
  await act(async () => {
    canSubmit.value = true;
  });
  expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
});
