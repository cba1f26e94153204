import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { chargeOf, receiveNotification } from '../domain/payments.ts';
import { ApiError, unauthorized } from '../errors.ts';
import { userId, type Api, type AppContext } from '../http/context.ts';
import { integer, nullable, record, text } from '../http/schema.ts';

export const CHARGE = record({
  txid: text,
  status: text,
  amount_cents: integer,
  copy_paste: text,
  receiver_name: text,
  expires_at: text,
  created_at: text,
  paid_at: nullable(text),
  subject: record({ kind: text, id: integer, status: text }),
});

const txidParams = {
  type: 'object',
  required: ['txid'],
  properties: {
    txid: {
      type: 'string',
      pattern: '^[A-Za-z0-9]{26,35}$',
      description: 'O identificador da cobrança deve ter de 26 a 35 letras e números.',
    },
  },
} as const;

// The standard's notification: a list of the Pix received, of which only the end-to-end ids are used.
const notification = {
  type: 'object',
  required: ['pix'],
  properties: {
    pix: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['endToEndId'],
        properties: { endToEndId: { type: 'string', pattern: '^[A-Za-z0-9]{1,35}$' } },
      },
    },
  },
} as const;

const secretQuery = {
  type: 'object',
  properties: { secret: { type: 'string', maxLength: 200 } },
} as const;

const WEBHOOK_UNAVAILABLE = 'Não foi possível registrar o pagamento agora; envie a notificação novamente.';

const digest = (value: string) => createHash('sha256').update(value).digest();

/**
 * The provider's notifications of Pix received. Providers only let an address be registered, so the secret
 * travels in it as `?secret=`; the standard appends "/pix" to the registered address, so both paths answer.
 */
export async function pixWebhookRoutes(app: Api, context: AppContext) {
  const expected = digest(context.settings.pix.webhookSecret);
  // Runs before the schema, so the query is still whatever the client sent.
  const checkSecret = async (request: FastifyRequest) => {
    const presented = (request.query as { secret?: unknown }).secret;
    if (typeof presented !== 'string' || !timingSafeEqual(digest(presented), expected))
      throw unauthorized('Segredo do webhook inválido.');
  };
  for (const url of ['/payments/pix/webhook', '/payments/pix/webhook/pix']) {
    app.post(
      url,
      {
        onRequest: checkSecret,
        schema: {
          querystring: secretQuery,
          body: notification,
          response: { 200: record({ received: integer }) },
        },
      },
      async (request) => {
        try {
          return {
            received: await receiveNotification(
              context,
              request.body.pix.map((each) => each.endToEndId),
            ),
          };
        } catch (error) {
          // The provider notifies again on any answer but success: the provider unreachable for the read-back,
          // or the database refusing the write, must not lose the payment.
          if (error instanceof ApiError) throw error;
          request.log.error({ err: error }, 'pix notification not taken in');
          throw new ApiError(503, WEBHOOK_UNAVAILABLE);
        }
      },
    );
  }
}

/** The user's own charges, polled by the app while it shows one. */
export async function chargeRoutes(app: Api, context: AppContext) {
  app.get(
    '/payments/charges/:txid',
    { schema: { params: txidParams, response: { 200: record({ charge: CHARGE }) } } },
    async (request) => ({ charge: await chargeOf(context, userId(request), request.params.txid) }),
  );
}
