/*
 * Lists, adds and removes a user's saved cards and sets the default one. Each change is awaited
 * before the list is read again, so the answers carry the cards as they stand after it and the app
 * needs no second request. Adding a card has an extra step ahead of its schema that looks for card
 * secrets in the raw body.
 */
import type { FastifyRequest } from 'fastify';
import { addCard, listCards, makeDefaultCard, refuseCardSecrets, removeCard } from '../domain/cards.ts';
import { idParams, parseId, userId, type Api, type AppContext } from '../http/context.ts';
import { flag, integer, listOf, record, text } from '../http/schema.ts';

/**
 * Holds only the last four digits of the card number. The month and year are checked for range,
 * not against today's date, and is_default may be missing or null.
 */
const createSchema = {
  type: 'object',
  required: ['brand', 'holder_name', 'last_digits', 'expiry_month', 'expiry_year'],
  properties: {
    brand: { type: 'string', maxLength: 30 },
    holder_name: { type: 'string', maxLength: 80 },
    last_digits: {
      type: 'string',
      pattern: '^[0-9]{4}$',
      description: 'O campo "últimos dígitos" deve ter exatamente os 4 últimos dígitos do cartão.',
    },
    expiry_month: { type: 'integer', minimum: 1, maximum: 12 },
    expiry_year: { type: 'integer', minimum: 2000, maximum: 2100 },
    is_default: { type: ['boolean', 'null'] },
  },
} as const;

const CARD = record({
  id: integer,
  brand: text,
  holder_name: text,
  last_digits: text,
  expiry_month: integer,
  expiry_year: integer,
  is_default: flag,
});
const list = { 200: record({ items: listOf(CARD) }) };
const saved = { 201: record({ payment_method: CARD, items: listOf(CARD) }) };

export async function paymentMethodRoutes(app: Api, context: AppContext) {
  const { db } = context;
  // Shared by the listing, removal and default routes; adding a card reads the list itself because
  // it also needs to find the new entry.
  const listed = async (user: number) => ({ items: await listCards(db, user) });

  app.get(
    '/payment-methods',
    { schema: { response: list } },
    async (request) => await listed(userId(request)),
  );

  app.post(
    '/payment-methods',
    {
      schema: { body: createSchema, response: saved },
      // Before the schema, so a full number is refused whatever else is wrong with the body.
      preValidation: async (request: FastifyRequest) => refuseCardSecrets(request.body),
    },
    async (request, reply) => {
      const user = userId(request);
      const id = await addCard(db, user, request.body, context.now());
      const items = await listCards(db, user);
      // The new card is picked out of the freshly read list by its id, so both parts of the answer
      // show the same stored row.
      return reply.code(201).send({ payment_method: items.find((item) => item.id === id), items });
    },
  );

  app.delete('/payment-methods/:id', { schema: { params: idParams, response: list } }, async (request) => {
    await removeCard(db, userId(request), parseId(request));
    return listed(userId(request));
  });

  app.patch(
    '/payment-methods/:id/default',
    { schema: { params: idParams, response: list } },
    async (request) => {
      await makeDefaultCard(db, userId(request), parseId(request));
      return listed(userId(request));
    },
  );
}
