import { StatementCache, STATEMENT_FINGERPRINT } from '../domain/statement.ts';
import { settledBalanceWith } from '../domain/wallet.ts';
import { mediaBase, userId, type Api, type AppContext } from '../http/context.ts';
import { flag, integer, listOf, nullable, record, recordWithoutNulls, text } from '../http/schema.ts';

// Most of a movement's keys are null (an expiration names no offer, a cashback no shop item): left out.
const MOVEMENT = recordWithoutNulls({
  id: integer,
  title: text,
  description: text,
  amount_cents: integer,
  kind: text,
  created_at: text,
  expires_at: nullable(text),
  offer_id: nullable(integer),
  claim_id: nullable(integer),
  merchant_id: nullable(integer),
  shop_item_id: nullable(integer),
  offer_title: nullable(text),
  offer_image_url: nullable(text),
  offer_discount_type: nullable(text),
  offer_discount_value: nullable(integer),
  offer_is_active: nullable(flag),
  merchant_name: nullable(text),
  voucher_code: nullable(text),
  claim_status: nullable(text),
  claim_used_at: nullable(text),
  claim_expires_at: nullable(text),
  claim_brl_cents_pending: nullable(integer),
  claim_cost_cents: nullable(integer),
  claim_q_cents_applied: nullable(integer),
  claim_payment_due_at: nullable(text),
  claim_refunded_cents: nullable(integer),
  shop_item_title: nullable(text),
  shop_item_image_url: nullable(text),
  shop_item_emoji: nullable(text),
  shop_item_category: nullable(text),
  shop_item_description: nullable(text),
  shop_item_category_key: nullable(text),
  shop_item_cost_cents: nullable(integer),
  shop_item_stock: nullable(integer),
});

// The answer is JSON text that the database built; the schema documents it and the contract test holds it to it.
const statement = { 200: record({ items: listOf(MOVEMENT), balance_cents: integer }) };

export async function walletRoutes(app: Api, context: AppContext) {
  const { db } = context;
  const statements = new StatementCache(context.now);

  app.get('/bonuses', { schema: { response: statement } }, async (request, reply) => {
    const user = userId(request);
    // The statement's fingerprint comes with the wallet, in one statement.
    const { balance, alongside: fingerprint } = await settledBalanceWith(
      db,
      user,
      context.now(),
      STATEMENT_FINGERPRINT[db.engine],
    );
    const answer = await statements.read(db, user, mediaBase(context, request), fingerprint);
    return answer.send(request, reply, `${balance}}`);
  });
}
