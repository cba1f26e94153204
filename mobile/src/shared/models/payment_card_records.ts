import { readBool, readInt, readText, type JsonObject } from '../utils/json_readers';

/** A saved card as the user sees it; the full number and the security code never exist in the app. */
export type PaymentCard = {
  id: number;
  brand: string;
  holderName: string;
  lastDigits: string;
  /** "03/31". */
  expiryLabel: string;
  isDefault: boolean;
};

function expiryLabel(month: number, year: number): string {
  const yearText = String(year);
  // A year already written short (29) has no century to drop.
  const shortYear = yearText.length > 2 ? yearText.slice(2) : yearText;
  return `${String(month).padStart(2, '0')}/${shortYear}`;
}

export function readPaymentCard(map: JsonObject): PaymentCard {
  return {
    id: readInt(map, 'id'),
    brand: readText(map, 'brand', 'Cartão'),
    holderName: readText(map, 'holder_name', 'Titular'),
    lastDigits: readText(map, 'last_digits', '0000'),
    expiryLabel: expiryLabel(readInt(map, 'expiry_month', 1), readInt(map, 'expiry_year', 2029)),
    isDefault: readBool(map, 'is_default'),
  };
}
