import { useState } from 'react';

import { Navigator } from '../../../routes/navigator';
import type { PageProps } from '../../../routes/route_types';
import { SplitCheckoutPage } from '../../../shared/components/split_checkout_page';
import { ShopService } from '../../../shared/services/shop_service';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { shopAllCoinLabel, shopCheckoutResult } from './shop_checkout_rules';

/**
 * Where one shop item is redeemed, its price split between coin and cash. It closes with true once
 * the user has read the result, and with nothing when left otherwise.
 */
export function ShopCheckoutScreen({ itemId, title, costCents, imageUrl }: PageProps['ShopCheckoutScreen']) {
  const colors = usePexoroColors();
  const [service] = useState(() => new ShopService());
  return (
    <SplitCheckoutPage
      priceCents={costCents}
      hero={{ title, caption: '', costCents, imageUrl, fallbackIcon: 'shopping-bag' }}
      allCoinLabel={shopAllCoinLabel}
      submit={(applied) => service.redeem(itemId, applied)}
      resultSheet={(cashCents) => shopCheckoutResult(cashCents, colors.brand)}
      onBack={() => Navigator.pop()}
      onDone={() => Navigator.pop(true)}
    />
  );
}
