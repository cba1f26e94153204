/*
 * Confirms the payment of a shop redemption and answers with the redemption. No user is read from
 * the request: the payment key admits the caller and the id in the path picks the redemption.
 */
import type { FastifyInstance } from 'fastify';
import { confirmRedemptionPayment } from '../domain/shop.ts';
import { idParams, parseId, type AppContext } from '../http/context.ts';
import { requireKey } from '../http/keys.ts';
import { record } from '../http/schema.ts';
import { REDEMPTION } from './shop.ts';

const confirmed = { 200: record({ redemption: REDEMPTION }) };

/** Callbacks of the payment provider that charges the cash part of shop redemptions. */
export async function paymentRoutes(app: FastifyInstance, context: AppContext) {
  // onRequest runs before the parameters are validated, so a wrong key is refused even when the id
  // is malformed too.
  app.post(
    '/payments/shop-redemptions/:id/confirm',
    {
      onRequest: requireKey('x-payment-key', context.settings.paymentKey, 'Chave de pagamento inválida.'),
      schema: { params: idParams, response: confirmed },
    },
    async (request) => ({
      redemption: await confirmRedemptionPayment(context.db, parseId(request), context.now()),
    }),
  );
}
