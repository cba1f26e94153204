/*
 * Serves the signed-in user a downloadable copy of their personal data and the deletion of their
 * account. Both handlers take the user from the request's identity, so no route parameter chooses
 * whose account is touched. The export sits in a nested scope with its own rate limit. Deletion
 * first changes the database, then hands the charges that step returned to the payment provider,
 * and finally answers with what was erased, kept and forfeited.
 */
import rateLimit from '@fastify/rate-limit';
import {
  deleteAccount,
  ERASED_BY_DELETION,
  exportPersonalData,
  KEPT_AFTER_DELETION,
} from '../domain/account_rights.ts';
import { removeChargesAtProvider } from '../domain/payments.ts';
import type { ClientLimits } from '../http/client_limits.ts';
import { userId, type Api, type AppContext } from '../http/context.ts';
import { integer, listOf, nullable, record, text } from '../http/schema.ts';

const anyRecord = { type: 'object', additionalProperties: true } as const;
const rows = listOf(anyRecord);

/**
 * `settings` is the one part declared nullable. Its cast changes only the static type, to fit what
 * `nullable` accepts; the schema object is passed on as it is.
 */
const exported = {
  200: record({
    format: text,
    version: integer,
    generated_at: text,
    account: anyRecord,
    consents: rows,
    settings: nullable(anyRecord as unknown as { type: string }),
    addresses: rows,
    payment_methods: rows,
    devices: rows,
    web_push_subscriptions: rows,
    sessions: rows,
    claims: rows,
    payments: rows,
    shop_redemptions: rows,
    movements: rows,
    balance_cents: integer,
    notifications: rows,
  }),
};

/**
 * Neither field is required and both may be null, so a body with no proof of identity passes
 * validation; `deleteAccount` receives whatever was given.
 */
const deletionSchema = {
  type: 'object',
  properties: {
    password: { type: ['string', 'null'], maxLength: 256 },
    id_token: { type: ['string', 'null'], maxLength: 8192 },
  },
} as const;

const deleted = {
  200: record({
    detail: text,
    erased: listOf(text),
    kept: listOf(text),
    forfeited_cents: integer,
    voided_vouchers: integer,
    cancelled_reservations: integer,
  }),
};

/** The user's copy of their data and the deletion of their account. */
export async function accountRoutes(app: Api, context: AppContext & { limits: ClientLimits }) {
  const { db, settings } = context;

  // Fastify keeps a plugin registered here inside this scope, so the export's limit does not reach
  // the DELETE route below.
  await app.register(async (heavy) => {
    // Awaited before the route is declared: the rate-limit plugin hooks into routes as they are
    // added and would miss one declared earlier.
    await heavy.register(rateLimit, context.limits.exports);
    heavy.get('/export', { schema: { response: exported } }, async (request, reply) => {
      reply.header('content-disposition', 'attachment; filename="pexoro-meus-dados.json"');
      return exportPersonalData(db, userId(request), context.now());
    });
  });

  app.delete('/', { schema: { body: deletionSchema, response: deleted } }, async (request) => {
    const outcome = await deleteAccount(
      db,
      userId(request),
      { password: request.body?.password, idToken: request.body?.id_token },
      { verifyGoogle: context.verifyGoogle, welcomeMarkKey: settings.welcomeMarkKey },
      context.now(),
    );
    // Whatever the provider cannot take off sale now, reconciliation does later; a payment that still
    // arrives is refunded.
    await removeChargesAtProvider(context, outcome.removedCharges);
    return {
      detail: 'Sua conta foi excluída.',
      erased: ERASED_BY_DELETION,
      kept: KEPT_AFTER_DELETION,
      forfeited_cents: outcome.forfeitedCents,
      voided_vouchers: outcome.voidedVouchers,
      cancelled_reservations: outcome.cancelledReservations,
    };
  });
}
