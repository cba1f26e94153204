import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test_support/render';
import { showSnackBar } from './snack_bar';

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

  await act(async () => jest.advanceTimersByTime(4500));
  expect(screen.queryByText('Primeira')).toBeNull();
  expect(screen.getByText('Segunda')).toBeOnTheScreen();

  await act(async () => jest.advanceTimersByTime(2500));
  expect(screen.queryByText('Segunda')).toBeNull();
});
