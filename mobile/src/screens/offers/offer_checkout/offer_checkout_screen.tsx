import { useState } from 'react';

import { Navigator } from '../../../routes/navigator';
import type { PageProps } from '../../../routes/route_types';
import { SplitCheckoutPage } from '../../../shared/components/split_checkout_page';
import { OffersService } from '../../../shared/services/offers_service';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { readMap } from '../../../shared/utils/json_readers';
import { allCoinLabel, checkoutResult } from './offer_checkout_rules';

/**
 * Where a priced offer is paid, split between coin and cash. It closes with the new claim once the
 * user has read the result, and with nothing when left otherwise.
 */
export function OfferCheckoutScreen({
  offerId,
  title,
  merchantName,
  costCents,
  imageUrl,
}: PageProps['OfferCheckoutScreen']) {
  const colors = usePexoroColors();
  const [service] = useState(() => new OffersService());
  return (
    <SplitCheckoutPage
      priceCents={costCents}
      hero={{ title, caption: merchantName, costCents, imageUrl, fallbackIcon: 'local-offer' }}
      allCoinLabel={allCoinLabel}
      submit={(applied) => service.claimOffer(offerId, { qCentsApplied: applied })}
      resultSheet={(cashCents) => checkoutResult(cashCents, colors.brand)}
      onBack={() => Navigator.pop()}
      onDone={(response) => Navigator.pop({ ...readMap(response, 'claim') })}
    />
  );
}
