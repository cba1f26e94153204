/*
 * Renders the whole detail screen with a mocked clipboard and checks the two sides of the code
 * box: a used claim, whose code is struck through but still copied, and one awaiting payment,
 * whose code is neither shown nor copied.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyToClipboard } from '../../../shared/platform/clipboard';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import { unlabelledControls } from '../../../test_support/accessibility';
import { renderWithProviders } from '../../../test_support/render';
import { ClaimDetailScreen } from './claim_detail_screen';

// Resolves to true, so the screen takes the path of a successful copy and shows its message.
jest.mock('../../../shared/platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));

/**
 * With no image and a lower-case merchant name, the hero falls back to the capital letter "A".
 */
const USED = {
  voucher_code: 'ABCD1234',
  status: 'used',
  title_snapshot: 'Adega',
  merchant_name_snapshot: 'ana',
  discount_snapshot: '20% off',
  cost_cents: 1050,
  image_url: null,
  claimed_at: '2025-01-05T15:00:00Z',
  used_at: '2025-01-10T15:00:00Z',
};

beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));
// Clears the recorded calls but keeps the mock's implementation. Without it the second test would
// still see the copy made by the first.
afterEach(() => jest.clearAllMocks());

describe('ClaimDetailScreen', () => {
  it('shows a used claim struck through, and copies its code as the partner types it', async () => {
    renderWithProviders(<ClaimDetailScreen claim={USED} />);
    expect(screen.getByTestId('claim-status')).toHaveTextContent('USADO');
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('20% OFF')).toBeTruthy();
    expect(screen.getByTestId('claim-code')).toHaveTextContent('ABCD-1234');
    expect(screen.getByTestId('claim-code')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('11 Q')).toBeTruthy();

    // The async act lets the clipboard promise settle before the message is looked for.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar código' })));
    expect(copyToClipboard).toHaveBeenCalledWith('ABCD1234');
    expect(screen.getByText('Código copiado')).toBeTruthy();
    expect(unlabelledControls(screen.root)).toEqual([]);
  });

  it('hides the code of a claim awaiting payment and copies nothing; no cost, no "Custo"', async () => {
    renderWithProviders(
      <ClaimDetailScreen claim={{ ...USED, status: 'pending_payment', cost_cents: 0, used_at: null }} />,
    );
    expect(screen.getByTestId('claim-status')).toHaveTextContent('PENDING_PAYMENT');
    // The pattern matches the code with or without its hyphen.
    expect(screen.queryByText(/ABCD/)).toBeNull();
    expect(screen.getByText('Liberado após o pagamento')).toBeTruthy();
    expect(screen.queryByText('CUSTO')).toBeNull();

    const copy = screen.getByRole('button', { name: 'Copiar código' });
    expect(copy).toBeDisabled();
    // Pressed although disabled, to prove that the handler isn't reached.
    await act(async () => fireEvent.press(copy));
    expect(copyToClipboard).not.toHaveBeenCalled();
  });
});
