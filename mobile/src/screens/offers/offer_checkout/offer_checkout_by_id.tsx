import type { PageProps } from '../../../routes/route_types';
import { RecordPage } from '../../../routes/record_page';
import { readOffer } from '../../../shared/models/offer_records';
import { ApiException } from '../../../shared/services/api_service';
import { OffersService } from '../../../shared/services/offers_service';
import { isJsonObject } from '../../../shared/utils/json_readers';
import { OfferCheckoutScreen } from './offer_checkout_screen';

/** The checkout of the offer of that id; null when there is no such offer on sale for a price. */
export async function findOfferCheckout(id: number): Promise<PageProps['OfferCheckoutScreen'] | null> {
  let response;
  try {
    response = await new OffersService().getOffer(id);
  } catch (error) {
    if (error instanceof ApiException && error.status === 404) return null;
    throw error;
  }
  if (!isJsonObject(response.offer)) return null;
  const offer = readOffer(response.offer);
  if (offer.costCents < 1) return null;
  const { title, merchantName, costCents, imageUrl } = offer;
  return { offerId: id, title, merchantName, costCents, imageUrl };
}

/** An offer's checkout opened by its address: the offer is asked for. */
export function OfferCheckoutById({ offerId }: { offerId: number }) {
  return (
    <RecordPage load={() => findOfferCheckout(offerId)} missing="Oferta indisponível">
      {(props) => <OfferCheckoutScreen {...props} />}
    </RecordPage>
  );
}
