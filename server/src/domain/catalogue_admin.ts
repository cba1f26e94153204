// The console's reads and writes of the catalogue, which have no rule beyond their forms.
export {
  adminOffer,
  insertOffer,
  listAdminOffers,
  merchantChoices,
  partnerChoices,
  updateOffer,
  type AdminOfferRow,
  type OfferFields,
} from '../db/offer_admin.ts';
