/*
 * Checks, stores and edits a user's addresses. Adding and editing both run a full set of text
 * fields through the same cleaning step before the write, so a stored row has passed the same
 * rules whichever way it came. Which address is the default is left to the shared defaults keeper,
 * bound here to the addresses table. A lookup, removal or change of default that finds nothing for
 * the user and id becomes one not-found answer.
 */
import type { Db } from '../db/database.ts';
import { addressOf, insertAddress, updateAddress, type AddressFields } from '../db/addresses.ts';
import { notFound } from '../errors.ts';
import { defaultsKeeper } from './defaults.ts';
import { requireText, requireUf, requireZipCode } from './validation.ts';

// Queries with no rule of their own, which the routes take from here as they are.
export { listAddresses } from '../db/addresses.ts';

export const ADDRESS_TEXT_FIELDS = [
  'label',
  'zip_code',
  'state',
  'city',
  'neighborhood',
  'street',
  'number',
  'complement',
] as const;
/**
 * Shapes the type of a new address and the keys of the labels below; the checks themselves stand
 * in cleanAddress, so a name added here needs one there too.
 */
export const REQUIRED_ADDRESS_FIELDS = ['label', 'zip_code', 'state', 'city', 'street', 'number'] as const;

export type AddressInput = Partial<AddressFields> & { is_default?: boolean | null };
/** A new address: the required fields given, the others optional. */
export type NewAddress = AddressInput & Pick<AddressFields, (typeof REQUIRED_ADDRESS_FIELDS)[number]>;

const LABELS: Record<(typeof REQUIRED_ADDRESS_FIELDS)[number], string> = {
  label: 'um nome para o endereço',
  zip_code: 'o CEP',
  state: 'a UF',
  city: 'a cidade',
  street: 'a rua',
  number: 'o número',
};

/**
 * Expects every text field as a string. Neighborhood and complement are only trimmed, so they may
 * end up empty.
 */
function cleanAddress(fields: AddressFields): AddressFields {
  return {
    label: requireText(fields.label, LABELS.label),
    zip_code: requireZipCode(fields.zip_code),
    state: requireUf(fields.state),
    city: requireText(fields.city, LABELS.city),
    neighborhood: fields.neighborhood.trim(),
    street: requireText(fields.street, LABELS.street),
    number: requireText(fields.number, LABELS.number),
    complement: fields.complement.trim(),
  };
}

const keeper = (db: Db) => defaultsKeeper(db, 'addresses');
const NOT_FOUND = 'Endereço não encontrado.';

/** Saves a new address (the schema required its fields); answers its id. */
export async function addAddress(db: Db, userId: number, input: NewAddress, now: Date): Promise<number> {
  // Runs before the transaction opens, so refused input writes nothing. The result holds just the
  // text fields, which keeps is_default out of the insert.
  const address = cleanAddress({
    ...input,
    neighborhood: input.neighborhood ?? '',
    complement: input.complement ?? '',
  });
  return db.transaction(async (db) => {
    const id = await insertAddress(db, userId, address, now);
    // Shares the insert's transaction, so the row and its default mark are committed together. A
    // null or absent flag counts as false.
    await keeper(db).afterInsert(userId, id, input.is_default === true);
    return id;
  });
}

async function ownedAddress(db: Db, userId: number, id: number) {
  const address = await addressOf(db, userId, id);
  if (!address) throw notFound(NOT_FOUND);
  return address;
}

/** Changes the given fields of one of the user's addresses; the others keep their values. */
export async function editAddress(db: Db, userId: number, id: number, input: AddressInput): Promise<void> {
  await db.transaction(async (db) => {
    const merged: AddressFields = { ...(await ownedAddress(db, userId, id)) };
    // Null or absent keeps the stored value, while an empty string replaces it: { city: null,
    // complement: '' } keeps the city and clears the complement.
    for (const key of ADDRESS_TEXT_FIELDS) merged[key] = input[key] ?? merged[key];
    await updateAddress(db, userId, id, cleanAddress(merged));
  });
}

export async function removeAddress(db: Db, userId: number, id: number): Promise<void> {
  if (!(await keeper(db).remove(userId, id))) throw notFound(NOT_FOUND);
}

export async function makeDefaultAddress(db: Db, userId: number, id: number): Promise<void> {
  if (!(await keeper(db).makeDefault(userId, id))) throw notFound(NOT_FOUND);
}
