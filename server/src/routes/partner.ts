/*
 * Lets a partner's staff sign in, then check vouchers, use them and see the day's validations.
 * Signing in answers with a token; the other routes sit in a nested plugin whose hook turns that
 * token into a counter on the request before their handlers run. The handlers take the partner
 * from this counter and not from the path or body, so a client cannot name another partner. The
 * no-store hook is added to the outer scope and therefore covers the nested routes too.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { counterOf, signInStaff, signOutStaff, type Counter } from '../domain/partners.ts';
import { checkVoucher, validateVoucher, validationsOfToday } from '../domain/validations.ts';
import { unauthorized } from '../errors.ts';
import { clientAddress, type ClientLimits } from '../http/client_limits.ts';
import type { Api, AppContext } from '../http/context.ts';
import { noStore } from '../http/headers.ts';
import { flag, integer, listOf, nullable, record, text } from '../http/schema.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until the hook of the nested plugin fills it, and it stays null on the sign-in route;
     * handlers read it through counter(), which rules null out.
     */
    counter: Counter | null;
  }
}

/**
 * Both cases are accepted because the handlers convert the code to upper case before the lookup:
 * "ab12cd" is looked up as "AB12CD".
 */
const codeParams = {
  type: 'object',
  required: ['code'],
  properties: {
    code: { type: 'string', pattern: '^[A-Za-z0-9]{4,16}$', description: 'O código do voucher é inválido.' },
  },
} as const;

const signInSchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: { type: 'string', maxLength: 254 }, password: { type: 'string', maxLength: 256 } },
} as const;

/**
 * A plain set of fields and not a record, so that it can be spread next to the token in the
 * sign-in answer and also stand alone in the session answer, which does not repeat the token.
 */
const COUNTER = {
  expires_at: text,
  staff: record({ name: text, email: text, role: text }),
  partner: record({ id: integer, name: text }),
};
const signedIn = { 200: record({ token: text, ...COUNTER }) };
const session = { 200: record(COUNTER) };
const signedOut = { 204: { type: 'null' } };
const checked = {
  200: record({
    claim_id: integer,
    title: text,
    merchant_name: text,
    status: text,
    can_confirm: flag,
    refusal: nullable(text),
    customer_first_name: nullable(text),
    discount: text,
    cashback_cents: integer,
    expires_at: text,
    used_at: nullable(text),
  }),
};
const validated = {
  200: record({ claim_id: integer, status: text, title: text, cashback_cents: integer, used_at: text }),
};
const today = {
  200: record({
    items: listOf(
      record({
        claim_id: integer,
        title: text,
        customer_first_name: nullable(text),
        used_at: text,
        staff_name: nullable(text),
        cashback_cents: integer,
      }),
    ),
    cashback_cents: integer,
  }),
};

/**
 * Anchored at both ends: a token of another length or with other characters gives no match, and
 * the hook then refuses the request without a database lookup.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

const counterAnswer = (counter: Counter) => ({
  expires_at: counter.expiresAt,
  staff: { name: counter.staffName, email: counter.email, role: counter.role },
  partner: { id: counter.partnerId, name: counter.partnerName },
});

/** The signed-in staff member; only routes behind requireCounter call it. */
function counter(request: FastifyRequest): Counter {
  // The hook has already refused requests without a counter, so behind it this check narrows the
  // type. A route registered outside the nested plugin that called this would end here with an
  // error instead of reading null.
  if (!request.counter) throw unauthorized('Entre com o seu acesso de parceiro para continuar.');
  return request.counter;
}

/** The partner page's routes: a staff member signs in, then checks and uses the partner's own vouchers. */
export async function partnerRoutes(app: Api, context: AppContext & { limits: ClientLimits }) {
  const { db } = context;
  // Declares the property before any request arrives, so that all request objects share one shape.
  // The start value is null because an object given here would be shared between requests.
  app.decorateRequest('counter', null);
  app.addHook('onRequest', noStore);
  // Registered and awaited before the routes, since the plugin attaches itself to routes as they
  // are added.
  await app.register(rateLimit, context.limits.partner);

  app.post('/partner/session', { schema: { body: signInSchema, response: signedIn } }, async (request) => {
    // Inside this handler the name counter is the new session's data and hides the function above.
    const { token, counter } = await signInStaff(
      db,
      request.body.email,
      request.body.password,
      clientAddress(request),
      context.settings.partnerSessionTtlSeconds,
      context.now(),
    );
    return { token, ...counterAnswer(counter) };
  });

  // Fastify keeps a hook within the plugin that adds it, so the check below applies to the routes
  // in this block and leaves signing in reachable without a token. A new route that needs a
  // signed-in staff member belongs inside.
  await app.register(async (signedIn: Api) => {
    // Runs at onRequest, ahead of schema validation, so a caller without a session gets the
    // sign-in error even when the voucher code is malformed too. A missing header asks the user to
    // sign in; a malformed or unknown token says that the session has expired or is invalid.
    signedIn.addHook('onRequest', async (request: FastifyRequest, _reply: FastifyReply) => {
      const header = request.headers.authorization;
      if (!header) throw unauthorized('Entre com o seu acesso de parceiro para continuar.');
      const token = BEARER.exec(header)?.[1];
      request.counter = token ? await counterOf(db, token, context.now()) : null;
      if (!request.counter) throw unauthorized('Sessão expirada ou inválida. Entre novamente.');
    });

    signedIn.get('/partner/session', { schema: { response: session } }, async (request) =>
      counterAnswer(counter(request)),
    );

    signedIn.delete('/partner/session', { schema: { response: signedOut } }, async (request, reply) => {
      await signOutStaff(db, counter(request), context.now());
      return reply.code(204).send();
    });

    signedIn.get(
      '/partner/vouchers/:code',
      { schema: { params: codeParams, response: checked } },
      async (request) => {
        const found = await checkVoucher(
          db,
          counter(request).partnerId,
          request.params.code.toUpperCase(),
          context.now(),
        );
        // The button state comes from the status alone: 'claimed' gives true and any other status
        // false, while the reason is passed on separately in refusal.
        return {
          claim_id: found.claimId,
          title: found.title,
          merchant_name: found.merchantName,
          status: found.status,
          can_confirm: found.status === 'claimed',
          refusal: found.refusal,
          customer_first_name: found.customerFirstName,
          discount: found.discount,
          cashback_cents: found.cashbackCents,
          expires_at: found.expiresAt,
          used_at: found.usedAt,
        };
      },
    );

    signedIn.post(
      '/partner/vouchers/:code/validate',
      { schema: { params: codeParams, response: validated } },
      async (request) => {
        // Nothing from an earlier check is handed over: the code is looked up again with the
        // current time. The whole counter goes in, not just the partner's id as in the check
        // above.
        const used = await validateVoucher(
          db,
          counter(request),
          request.params.code.toUpperCase(),
          context.now(),
        );
        // The status is a literal because this point is reached only when validateVoucher did not
        // throw.
        return {
          claim_id: used.claimId,
          status: 'used',
          title: used.title,
          cashback_cents: used.cashbackCents,
          used_at: used.usedAt,
        };
      },
    );

    signedIn.get('/partner/validations/today', { schema: { response: today } }, async (request) => {
      // The total is taken from the same result as the items and is not summed here; which moments
      // count as today is decided there, from the time passed in.
      const day = await validationsOfToday(db, counter(request).partnerId, context.now());
      return {
        items: day.items.map((item) => ({
          claim_id: item.claimId,
          title: item.title,
          customer_first_name: item.customerFirstName,
          used_at: item.usedAt,
          staff_name: item.staffName,
          cashback_cents: item.cashbackCents,
        })),
        cashback_cents: day.cashbackCents,
      };
    });
  });
}
