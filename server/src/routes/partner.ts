import rateLimit from '@fastify/rate-limit';
import { validateVoucher } from '../domain/claims.ts';
import type { ClientLimits } from '../http/client_limits.ts';
import type { Api, AppContext } from '../http/context.ts';
import { requireKey } from '../http/keys.ts';
import { integer, record, text } from '../http/schema.ts';

const codeParams = {
  type: 'object',
  required: ['code'],
  properties: {
    code: { type: 'string', pattern: '^[A-Za-z0-9]{4,16}$', description: 'O código do voucher é inválido.' },
  },
} as const;

const validated = { 200: record({ claim_id: integer, status: text, title: text, cashback_cents: integer }) };

export async function partnerRoutes(app: Api, context: AppContext & { limits: ClientLimits }) {
  app.addHook(
    'onRequest',
    requireKey('x-partner-key', context.settings.partnerKey, 'Chave de parceiro inválida.'),
  );
  // A bucket per address and one per key: codes cannot be tried fast from one address, nor with one key
  // from many.
  await app.register(rateLimit, context.limits.partnerAddress);
  await app.register(async (scope) => {
    await scope.register(rateLimit, context.limits.partnerKey);
    await scope.register(validationRoute, context);
  });
}

async function validationRoute(app: Api, context: AppContext) {
  app.post(
    '/partner/vouchers/:code/validate',
    { schema: { params: codeParams, response: validated } },
    async (request) => {
      const result = await validateVoucher(context.db, request.params.code.toUpperCase(), context.now());
      return {
        claim_id: result.claimId,
        status: 'used',
        title: result.title,
        cashback_cents: result.cashbackCents,
      };
    },
  );
}
