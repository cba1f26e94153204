/*
 * Checks the search bar through what a user can reach, the field and the clear button, both found
 * by their accessibility labels. `renderBar` gives each test a fresh bar and a fresh mock, whose
 * recorded calls the tests then compare.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test_support/render';
import { TextController } from '../utils/input_formatters';
import { PexoroSearchBar } from './pexoro_search_bar';

const HINT = 'Buscar ofertas...';

async function renderBar(controller?: TextController) {
  const onChanged = jest.fn();
  const view = renderWithProviders(
    <PexoroSearchBar hintText={HINT} onChanged={onChanged} controller={controller} />,
  );
  // Let the icon font finish its asynchronous load inside act.
  await act(async () => {});
  return { onChanged, unmount: view.unmount };
}

describe('PexoroSearchBar', () => {
  it('reports every keystroke and shows the clear button only while there is text', async () => {
    const { onChanged } = await renderBar();
    const field = screen.getByLabelText(HINT);
    expect(screen.queryByLabelText('Limpar busca')).toBeNull();

    fireEvent.changeText(field, 'p');
    fireEvent.changeText(field, 'pi');
    // The whole call list is compared, so a delayed, merged or repeated report would fail.
    expect(onChanged.mock.calls).toEqual([['p'], ['pi']]);
    expect(screen.getByLabelText('Limpar busca')).toBeTruthy();

    fireEvent.changeText(field, '');
    expect(screen.queryByLabelText('Limpar busca')).toBeNull();
  });

  it('clears the field and reports the empty text once', async () => {
    const { onChanged } = await renderBar();
    fireEvent.changeText(screen.getByLabelText(HINT), 'pizza');
    // Drops the call made by typing "pizza", so that only calls caused by the press are counted
    // below.
    onChanged.mockClear();

    fireEvent.press(screen.getByLabelText('Limpar busca'));
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(screen.getByLabelText(HINT).props.value).toBe('');
    expect(screen.queryByLabelText('Limpar busca')).toBeNull();
  });

  it('follows a caller controller and does not dispose it', async () => {
    const controller = new TextController('café');
    const listener = jest.fn();
    controller.subscribe(listener);
    const view = await renderBar(controller);
    // The button is there before any edit because the controller already holds "café".
    expect(screen.getByLabelText('Limpar busca')).toBeTruthy();
    view.unmount();

    // The test's own subscription has to outlive the bar, which only borrowed the controller.
    controller.setText('chá');
    expect(listener).toHaveBeenCalled();
  });
});
