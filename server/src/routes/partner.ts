import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { validateVoucher } from '../domain/claims.ts';
import { unauthorized } from '../errors.ts';
import type { AppContext } from '../http/context.ts';
import { integer, record, text } from '../http/schema.ts';

const codeParams = {
  type: 'object',
  required: ['code'],
  properties: {
    code: { type: 'string', pattern: '^[A-Za-z0-9]{4,16}$', description: 'O código do voucher é inválido.' },
  },
} as const;

const validated = { 200: record({ claim_id: integer, status: text, title: text, cashback_cents: integer }) };

// Comparing digests keeps the comparison constant-time whatever the presented key's length.
const digest = (value: string) => createHash('sha256').update(value).digest();

export async function partnerRoutes(app: FastifyInstance, context: AppContext) {
  const expected = digest(context.settings.partnerKey);

  app.post<{ Params: { code: string } }>(
    '/partner/vouchers/:code/validate',
    { schema: { params: codeParams, response: validated } },
    async (request) => {
      const presented = request.headers['x-partner-key'];
      if (typeof presented !== 'string' || !timingSafeEqual(digest(presented), expected)) {
        throw unauthorized('Chave de parceiro inválida.');
      }
      const result = validateVoucher(context.db, request.params.code.toUpperCase(), context.now());
      return {
        claim_id: result.claimId,
        status: 'used',
        title: result.title,
        cashback_cents: result.cashbackCents,
      };
    },
  );
}
