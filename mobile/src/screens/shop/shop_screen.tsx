import { PendingScreen } from '../../shared/components/pending_screen';

/** Stands in for the shop catalogue until it is built. */
export function ShopScreen() {
  return <PendingScreen title="Shop" />;
}
