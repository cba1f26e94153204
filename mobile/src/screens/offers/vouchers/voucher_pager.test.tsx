/*
 * Checks that a swipe in the voucher pager updates the page indicator while the rendered voucher
 * pages are left alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readClaim, type Claim } from '../../../shared/models/offer_records';
import { renderWithProviders } from '../../../test_support/render';
import { HeroPager } from './voucher_pager';

/**
 * Three claims, because the dots are drawn only in the pager's 'several' mode.
 */
const CLAIMS = [1, 2, 3].map((id) => readClaim({ id, status: 'claimed', title_snapshot: `Voucher ${id}` }));

it('moves the lit dot with the swipe without drawing the pages again', () => {
  const renderPage = jest.fn((claim: Claim) => <Text>{claim.titleSnapshot}</Text>);
  renderWithProviders(
    <HeroPager claims={CLAIMS} renderPage={renderPage} emptyText="Nenhum voucher" emptyIcon="inbox" />,
  );
  // The pager starts at width 0 and mounts no pages until a layout event gives it one.
  fireEvent(screen.getByTestId('voucher-pager-frame'), 'layout', { nativeEvent: { layout: { width: 400 } } });
  const drawn = renderPage.mock.calls.length;
  expect(screen.getByLabelText('Voucher 1 de 3')).toBeTruthy();

  // Read from the rendered style, so an offset of two widths rounds to index 2, the third voucher.
  const pageWidth = screen.getAllByTestId('voucher-page')[0]!.props.style.width as number;
  fireEvent.scroll(screen.getByTestId('voucher-pager'), {
    nativeEvent: { contentOffset: { x: 2 * pageWidth } },
  });
  expect(screen.getByLabelText('Voucher 3 de 3')).toBeTruthy();
  expect(renderPage).toHaveBeenCalledTimes(drawn);
});
