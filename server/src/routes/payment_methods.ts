import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { requireText } from '../domain/validation.ts';
import { invalid, notFound } from '../errors.ts';
import { idParams, parseId, userId, type AppContext } from '../http/context.ts';
import { defaultsKeeper } from '../domain/defaults.ts';

interface CardBody {
  brand: string;
  holder_name: string;
  last_digits: string;
  expiry_month: number;
  expiry_year: number;
  is_default?: boolean | null;
}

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

const COLUMNS = 'id, brand, holder_name, last_digits, expiry_month, expiry_year, is_default';

interface CardRow {
  id: number;
  brand: string;
  holder_name: string;
  last_digits: string;
  expiry_month: number;
  expiry_year: number;
  is_default: number;
}

function listCards(db: Db, user: number) {
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM payment_methods WHERE user_id = ? ORDER BY is_default DESC, created_at, id`,
    )
    .all(user) as CardRow[];
  return rows.map((row) => ({ ...row, is_default: row.is_default === 1 }));
}

export async function paymentMethodRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;
  const defaults = defaultsKeeper(db, 'payment_methods');
  const owned = (user: number, id: number) => {
    if (!db.prepare('SELECT 1 FROM payment_methods WHERE id = ? AND user_id = ?').get(id, user)) {
      throw notFound('Cartão não encontrado.');
    }
  };

  app.get('/payment-methods', async (request) => ({ items: listCards(db, userId(request)) }));

  app.post<{ Body: CardBody }>(
    '/payment-methods',
    {
      schema: { body: createSchema },
      // Before the schema, so a full number is refused whatever else is wrong with the body.
      preValidation: async (request: FastifyRequest) => {
        if (carriesCardSecrets(request.body)) {
          throw invalid(
            'Não envie o número completo do cartão nem o código de segurança: guardamos só os 4 últimos dígitos.',
          );
        }
      },
    },
    async (request, reply) => {
      const user = userId(request);
      const body = request.body;
      const now = context.now();
      const currentMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
      if (body.expiry_year * 12 + (body.expiry_month - 1) < currentMonth)
        throw invalid('Este cartão está vencido.');
      const card = {
        brand: requireText(body.brand, 'a bandeira do cartão'),
        holder_name: requireText(body.holder_name, 'o nome do titular'),
        last_digits: body.last_digits,
        expiry_month: body.expiry_month,
        expiry_year: body.expiry_year,
      };
      const id = db
        .transaction(() => {
          const inserted = db
            .prepare(
              `INSERT INTO payment_methods (user_id, brand, holder_name, last_digits, expiry_month, expiry_year, created_at)
               VALUES (@user, @brand, @holder_name, @last_digits, @expiry_month, @expiry_year, @now)`,
            )
            .run({ ...card, user, now: now.toISOString() });
          const newId = Number(inserted.lastInsertRowid);
          defaults.afterInsert(user, newId, body.is_default === true);
          return newId;
        })
        .immediate();
      const items = listCards(db, user);
      return reply.code(201).send({ payment_method: items.find((item) => item.id === id), items });
    },
  );

  app.delete('/payment-methods/:id', { schema: { params: idParams } }, async (request) => {
    const user = userId(request);
    const id = parseId(request);
    owned(user, id);
    defaults.remove(user, id);
    return { items: listCards(db, user) };
  });

  app.patch('/payment-methods/:id/default', { schema: { params: idParams } }, async (request) => {
    const user = userId(request);
    const id = parseId(request);
    owned(user, id);
    defaults.makeDefault(user, id);
    return { items: listCards(db, user) };
  });
}
