import type { Db } from '../db/database.ts';
import { insertCard } from '../db/payment_methods.ts';
import { invalid, notFound } from '../errors.ts';
import { defaultsKeeper } from './defaults.ts';
import { requireText } from './validation.ts';

// Queries with no rule of their own, which the routes take from here as they are.
export { listCards } from '../db/payment_methods.ts';

export interface CardInput {
  brand: string;
  holder_name: string;
  last_digits: string;
  expiry_month: number;
  expiry_year: number;
  is_default?: boolean | null;
}

// Card data beyond the descriptive fields must never reach the database or the logs.
const FORBIDDEN_KEYS = /^(card_?number|number|pan|cvv2?|cvc2?|security_?code|cid)$/i;
const CARD_NUMBER = /(?:\d[\s.-]?){13,19}/;

const isForbiddenKey = (key: string) =>
  FORBIDDEN_KEYS.test(key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`));

/** Looks through the whole body, nested objects and lists included; a loop, so deep nesting cannot overflow. */
function carriesCardSecrets(body: unknown): boolean {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if ((typeof value === 'string' || typeof value === 'number') && CARD_NUMBER.test(String(value)))
      return true;
    if (typeof value !== 'object' || value === null) continue;
    for (const [key, child] of Object.entries(value)) {
      if (!Array.isArray(value) && isForbiddenKey(key)) return true;
      pending.push(child);
    }
  }
  return false;
}

/** Refuses a body that carries a full card number or a security code, whatever else it holds. */
export function refuseCardSecrets(body: unknown): void {
  if (carriesCardSecrets(body)) {
    throw invalid(
      'Não envie o número completo do cartão nem o código de segurança: guardamos só os 4 últimos dígitos.',
    );
  }
}

const keeper = (db: Db) => defaultsKeeper(db, 'payment_methods');

/** Saves a card that has not expired; answers its id. */
export async function addCard(db: Db, userId: number, input: CardInput, now: Date): Promise<number> {
  const currentMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (input.expiry_year * 12 + (input.expiry_month - 1) < currentMonth)
    throw invalid('Este cartão está vencido.');
  const card = {
    brand: requireText(input.brand, 'a bandeira do cartão'),
    holder_name: requireText(input.holder_name, 'o nome do titular'),
    last_digits: input.last_digits,
    expiry_month: input.expiry_month,
    expiry_year: input.expiry_year,
  };
  return db.transaction(async (db) => {
    const id = await insertCard(db, userId, card, now);
    await keeper(db).afterInsert(userId, id, input.is_default === true);
    return id;
  });
}

const NOT_FOUND = 'Cartão não encontrado.';

export async function removeCard(db: Db, userId: number, id: number): Promise<void> {
  if (!(await keeper(db).remove(userId, id))) throw notFound(NOT_FOUND);
}

export async function makeDefaultCard(db: Db, userId: number, id: number): Promise<void> {
  if (!(await keeper(db).makeDefault(userId, id))) throw notFound(NOT_FOUND);
}
