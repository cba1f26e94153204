import type { NewPaymentCard } from '../../../shared/services/payment_methods_service';
import { digitsOf } from '../../../shared/utils/br_formats';
import { collapsedAt, type TextInputFormatter } from '../../../shared/utils/input_formatters';

export type CardFormText = {
  brand: string;
  holderName: string;
  lastDigits: string;
  month: string;
  year: string;
};

export const CARD_FORM_MESSAGE = 'Preencha os dados do cartão corretamente.';

/**
 * Only the last four digits are ever kept: a full card number typed or pasted into the field
 * is cut to its last four at once, so it never stays on screen nor reaches a request.
 */
export const keepLastFourDigits: TextInputFormatter = (_oldValue, newValue) => {
  const digits = digitsOf(newValue.text);
  return digits.length > 4 ? collapsedAt(digits.slice(-4)) : newValue;
};

const wholeNumber = (text: string) => (/^\d+$/.test(text) ? Number(text) : 0);

/**
 * The card the form describes, or null when a field is wrong: brand and holder given, exactly four
 * digits, a month from 1 to 12, a four-digit year, and an expiry no earlier than `now`'s month.
 */
export function readCardForm(form: CardFormText, now: Date): NewPaymentCard | null {
  const brand = form.brand.trim();
  const holderName = form.holderName.trim();
  const lastDigits = form.lastDigits.trim();
  const year = form.year.trim();
  const expiryMonth = wholeNumber(form.month.trim());
  const expiryYear = /^\d{4}$/.test(year) ? Number(year) : 0;
  const expiresFrom = expiryYear * 12 + expiryMonth - 1;
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  const valid =
    brand !== '' &&
    holderName !== '' &&
    /^\d{4}$/.test(lastDigits) &&
    expiryMonth >= 1 &&
    expiryMonth <= 12 &&
    expiryYear > 0 &&
    expiresFrom >= thisMonth;
  return valid ? { brand, holderName, lastDigits, expiryMonth, expiryYear } : null;
}
