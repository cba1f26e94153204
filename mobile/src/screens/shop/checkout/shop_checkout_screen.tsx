import { useState } from 'react';

import { Navigator } from '../../../routes/navigator';
import type { PageProps } from '../../../routes/route_types';
import { payByPix } from '../../../shared/components/pix_payment';
import type { PixOutcome } from '../../../shared/components/pix_sheet';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { SplitCheckoutPage } from '../../../shared/components/split_checkout_page';
import { deadlineText } from '../../../shared/models/pix_charge';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { ShopService } from '../../../shared/services/shop_service';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import {
  readMap,
  readOptionalInt,
  readOptionalText,
  type JsonObject,
} from '../../../shared/utils/json_readers';
import { shopAllCoinLabel, shopCheckoutResult } from './shop_checkout_rules';

/**
 * Where one shop item is redeemed, its price split between coin and cash; a cash part is paid by Pix
 * right after. It closes with true once the user has read the result, and with nothing when left
 * otherwise.
 */
export function ShopCheckoutScreen({ itemId, title, costCents, imageUrl }: PageProps['ShopCheckoutScreen']) {
  const colors = usePexoroColors();
  const { wallet } = useAppStateObjects();
  const [service] = useState(() => new ShopService());

  const payCashPart = async (cashCents: number, response: JsonObject) => {
    if (cashCents < 1) return shopCheckoutResult(0, colors.brand);
    const redemption = readMap(response, 'redemption');
    const id = readOptionalInt(redemption, 'id');
    let outcome: PixOutcome | null = null;
    if (id !== null) {
      try {
        ({ outcome } = await payByPix({
          subject: 'redemption',
          first: response,
          request: () => service.payRedemption(id),
          wallet,
        }));
      } catch (error) {
        // The redemption stands: its cash part waits in "Meus pedidos", as the sheet says.
        showSnackBar(`Falha ao gerar o Pix: ${String(error)}`);
      }
    }
    return shopCheckoutResult(
      cashCents,
      colors.brand,
      outcome,
      deadlineText(readOptionalText(redemption, 'payment_due_at')),
    );
  };

  return (
    <SplitCheckoutPage
      priceCents={costCents}
      hero={{ title, caption: '', costCents, imageUrl, fallbackIcon: 'shopping-bag' }}
      allCoinLabel={shopAllCoinLabel}
      submit={(applied) => service.redeem(itemId, applied)}
      resultSheet={payCashPart}
      // Opened by its address alone, it has no page below to return to: it leads on instead.
      onBack={() => (Navigator.canPop() ? Navigator.pop() : Navigator.pushReplacementNamed('/shop'))}
      onDone={() =>
        Navigator.canPop() ? Navigator.pop(true) : Navigator.pushReplacementNamed('/shop/orders')
      }
    />
  );
}
