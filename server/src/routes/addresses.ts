/*
 * Lets a signed-in user list, add, edit, remove and choose a default among their addresses. Each
 * handler passes the user's id to the domain function along with any address id, and a write is
 * awaited before the list is read again. Every answer therefore carries the whole list as it
 * stands after the change, and adding or editing also returns the address concerned.
 */
import {
  addAddress,
  ADDRESS_TEXT_FIELDS,
  editAddress,
  listAddresses,
  makeDefaultAddress,
  removeAddress,
  REQUIRED_ADDRESS_FIELDS,
} from '../domain/addresses.ts';
import { idParams, parseId, userId, type Api, type AppContext } from '../http/context.ts';
import { eachKey, flag, integer, listOf, record, text } from '../http/schema.ts';

/**
 * Shared by the create and update bodies, so a text field has the same 120-character bound in
 * both. `is_default` may be null as well as a boolean.
 */
const properties = {
  ...eachKey(ADDRESS_TEXT_FIELDS, { type: 'string', maxLength: 120 }),
  is_default: { type: ['boolean', 'null'] },
} as const;
const createSchema = { type: 'object', required: REQUIRED_ADDRESS_FIELDS, properties } as const;
/**
 * Nothing is required here, so a change may send a single field, and even an empty object passes
 * validation.
 */
const updateSchema = { type: 'object', properties } as const;

/**
 * Built from the same field list as the request bodies: a field added to `ADDRESS_TEXT_FIELDS` is
 * accepted and declared in answers together.
 */
const ADDRESS = record({
  id: integer,
  ...Object.fromEntries(ADDRESS_TEXT_FIELDS.map((key) => [key, text])),
  is_default: flag,
});
const list = { 200: record({ items: listOf(ADDRESS) }) };
const saved = record({ address: ADDRESS, items: listOf(ADDRESS) });

export async function addressRoutes(app: Api, context: AppContext) {
  const { db } = context;
  const listed = async (user: number) => ({ items: await listAddresses(db, user) });
  // Reads the list once and picks the address out of it, so `address` and its entry in `items`
  // cannot disagree. Call it only after the write has finished; an id that is not in the user's
  // list would leave `address` undefined.
  const savedAnswer = async (user: number, id: number) => {
    const items = await listAddresses(db, user);
    return { address: items.find((item) => item.id === id), items };
  };

  app.get('/addresses', { schema: { response: list } }, async (request) => await listed(userId(request)));

  app.post(
    '/addresses',
    { schema: { body: createSchema, response: { 201: saved } } },
    async (request, reply) => {
      const user = userId(request);
      const id = await addAddress(db, user, request.body, context.now());
      return reply.code(201).send(await savedAnswer(user, id));
    },
  );

  app.patch(
    '/addresses/:id',
    { schema: { params: idParams, body: updateSchema, response: { 200: saved } } },
    async (request) => {
      const user = userId(request);
      await editAddress(db, user, parseId(request), request.body);
      return savedAnswer(user, parseId(request));
    },
  );

  app.delete('/addresses/:id', { schema: { params: idParams, response: list } }, async (request) => {
    await removeAddress(db, userId(request), parseId(request));
    return listed(userId(request));
  });

  app.patch('/addresses/:id/default', { schema: { params: idParams, response: list } }, async (request) => {
    await makeDefaultAddress(db, userId(request), parseId(request));
    return listed(userId(request));
  });
}
