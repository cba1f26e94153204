import type { PageProps } from '../../../routes/route_types';
import { RecordPage } from '../../../routes/record_page';
import { readShopOverview } from '../../../shared/models/shop_records';
import { ShopService } from '../../../shared/services/shop_service';
import { ShopCheckoutScreen } from './shop_checkout_screen';

/** The checkout of the shop item of that id; null when no such item is on sale. */
export async function findShopCheckout(id: number): Promise<PageProps['ShopCheckoutScreen'] | null> {
  const { items } = readShopOverview(await new ShopService().getOverview());
  const item = items.find((candidate) => candidate.id === id);
  if (!item || item.costCents === null) return null;
  return { itemId: id, title: item.title, costCents: item.costCents, imageUrl: item.imageUrl };
}

/** A shop item's checkout opened by its address: the shop is asked for the item. */
export function ShopCheckoutById({ itemId }: { itemId: number }) {
  return (
    <RecordPage load={() => findShopCheckout(itemId)} missing="Item indisponível">
      {(props) => <ShopCheckoutScreen {...props} />}
    </RecordPage>
  );
}
