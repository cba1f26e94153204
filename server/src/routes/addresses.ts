import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { requireText, requireUf, requireZipCode } from '../domain/validation.ts';
import { notFound } from '../errors.ts';
import { idParams, parseId, userId, type AppContext } from '../http/context.ts';
import { defaultsKeeper } from '../domain/defaults.ts';

interface AddressBody {
  label?: string;
  zip_code?: string;
  state?: string;
  city?: string;
  neighborhood?: string;
  street?: string;
  number?: string;
  complement?: string;
  is_default?: boolean | null;
}

const TEXT_FIELDS = [
  'label',
  'zip_code',
  'state',
  'city',
  'neighborhood',
  'street',
  'number',
  'complement',
] as const;
const REQUIRED = ['label', 'zip_code', 'state', 'city', 'street', 'number'] as const;

const properties = {
  ...Object.fromEntries(TEXT_FIELDS.map((key) => [key, { type: 'string', maxLength: 120 }])),
  is_default: { type: ['boolean', 'null'] },
};
const createSchema = { type: 'object', required: REQUIRED, properties } as const;
const updateSchema = { type: 'object', properties } as const;

type AddressFields = Record<(typeof TEXT_FIELDS)[number], string>;

const LABELS: Record<(typeof REQUIRED)[number], string> = {
  label: 'um nome para o endereço',
  zip_code: 'o CEP',
  state: 'a UF',
  city: 'a cidade',
  street: 'a rua',
  number: 'o número',
};

function cleanAddress(body: AddressFields): AddressFields {
  return {
    label: requireText(body.label, LABELS.label),
    zip_code: requireZipCode(body.zip_code),
    state: requireUf(body.state),
    city: requireText(body.city, LABELS.city),
    neighborhood: body.neighborhood.trim(),
    street: requireText(body.street, LABELS.street),
    number: requireText(body.number, LABELS.number),
    complement: body.complement.trim(),
  };
}

const COLUMNS = 'id, label, zip_code, state, city, neighborhood, street, number, complement, is_default';

function listAddresses(db: Db, user: number) {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at, id`)
    .all(user) as (AddressFields & { id: number; is_default: number })[];
  return rows.map((row) => ({ ...row, is_default: row.is_default === 1 }));
}

export async function addressRoutes(app: FastifyInstance, context: AppContext) {
  const { db } = context;
  const defaults = defaultsKeeper(db, 'addresses');
  const owned = (user: number, id: number) => {
    const row = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, user) as
      | (AddressFields & { id: number })
      | undefined;
    if (!row) throw notFound('Endereço não encontrado.');
    return row;
  };
  const answer = (user: number, id: number) => {
    const items = listAddresses(db, user);
    return { address: items.find((item) => item.id === id), items };
  };

  app.get('/addresses', async (request) => ({ items: listAddresses(db, userId(request)) }));

  app.post<{ Body: AddressFields & { is_default?: boolean | null } }>(
    '/addresses',
    { schema: { body: createSchema } },
    async (request, reply) => {
      const user = userId(request);
      const body = request.body;
      const address = cleanAddress({
        ...body,
        neighborhood: body.neighborhood ?? '',
        complement: body.complement ?? '',
      });
      const id = db
        .transaction(() => {
          const inserted = db
            .prepare(
              `INSERT INTO addresses (user_id, label, zip_code, state, city, neighborhood, street, number, complement, created_at)
               VALUES (@user, @label, @zip_code, @state, @city, @neighborhood, @street, @number, @complement, @now)`,
            )
            .run({ ...address, user, now: context.now().toISOString() });
          const newId = Number(inserted.lastInsertRowid);
          defaults.afterInsert(user, newId, body.is_default === true);
          return newId;
        })
        .immediate();
      return reply.code(201).send(answer(user, id));
    },
  );

  app.patch<{ Body: AddressBody }>(
    '/addresses/:id',
    { schema: { params: idParams, body: updateSchema } },
    async (request) => {
      const user = userId(request);
      const id = parseId(request);
      const current = owned(user, id);
      const merged = Object.fromEntries(
        TEXT_FIELDS.map((key) => [key, request.body[key] ?? current[key]]),
      ) as AddressFields;
      const address = cleanAddress(merged);
      db.prepare(
        `UPDATE addresses SET label = @label, zip_code = @zip_code, state = @state, city = @city,
         neighborhood = @neighborhood, street = @street, number = @number, complement = @complement
       WHERE id = @id AND user_id = @user`,
      ).run({ ...address, id, user });
      return answer(user, id);
    },
  );

  app.delete('/addresses/:id', { schema: { params: idParams } }, async (request) => {
    const user = userId(request);
    const id = parseId(request);
    owned(user, id);
    defaults.remove(user, id);
    return { items: listAddresses(db, user) };
  });

  app.patch('/addresses/:id/default', { schema: { params: idParams } }, async (request) => {
    const user = userId(request);
    const id = parseId(request);
    owned(user, id);
    defaults.makeDefault(user, id);
    return { items: listAddresses(db, user) };
  });
}
