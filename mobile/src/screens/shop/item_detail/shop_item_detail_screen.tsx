import type { PageProps } from '../../../routes/route_types';
import { PendingScreen } from '../../../shared/components/pending_screen';

/** Stands in for one shop item's detail until it is built. */
export function ShopItemDetailScreen(_: PageProps['ShopItemDetailScreen']) {
  return <PendingScreen title="Shop" />;
}
