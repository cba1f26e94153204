import type { Db } from '../src/db/database.ts';
import { claimOffer, DEFAULT_PAYMENT_DEADLINE_HOURS } from '../src/domain/claims.ts';
import { createPartner, createStaff } from '../src/domain/partners.ts';
import { consumeVoucher } from '../src/domain/validations.ts';
import { cnpjCheckDigits } from '../src/domain/validation.ts';
import { partnerIdByName, staffByEmail } from '../src/db/partners.ts';
import { settleUser } from '../src/domain/wallet.ts';
import { addCredit } from '../src/domain/ledger.ts';
import { addDays } from '../src/domain/money.ts';
import { notify } from '../src/domain/notifications.ts';
import { hashPassword } from '../src/domain/passwords.ts';
import { saveProfile } from '../src/domain/profile.ts';
import { redeemItem } from '../src/domain/shop.ts';
import { createUser } from '../src/domain/accounts.ts';
import { MERCHANTS, OFFERS, SHOP_CATEGORIES, SHOP_ITEMS } from './catalogue.ts';
import { slug } from './slug.ts';

export const DEMO_EMAIL = 'demo@pexoro.com.br';
/** The demo partner's staff account, at the partner of the demo's own used voucher. */
export const DEMO_STAFF_EMAIL = 'caixa@emporiosabia.com.br';
const DEMO_STAFF_PARTNER = 'Empório Sabiá';

/** The demo story spends from its welcome credit, so it keeps its own amount whatever the setting says. */
const DEMO_WELCOME_CENTS = 5000;

/**
 * Text ending in a percent sign becomes a percentage: "20%" gives 20. Anything else is taken as an
 * amount behind a two-character prefix: "R$ 50" leaves " 50", which Number reads as 50. A decimal
 * comma would give NaN, so catalogue amounts need a plain number.
 */
function discountOf(text: string): { type: 'percentage' | 'fixed'; value: number } {
  return text.endsWith('%')
    ? { type: 'percentage', value: Number(text.slice(0, -1)) }
    : { type: 'fixed', value: Number(text.slice(2)) };
}

async function insertCatalogue(db: Db, now: Date): Promise<void> {
  const merchantIds = new Map<string, number>();
  const partnerIds = new Map<string, number>();
  for (const [index, name] of MERCHANTS.entries()) {
    merchantIds.set(
      name,
      await db.insert('INSERT INTO merchants (name, logo_path) VALUES (?, ?)', [
        name,
        `logos/${slug(name)}.png`,
      ]),
    );
    // Each demo merchant is its own business, with an invented CNPJ whose check digits hold.
    const base = `${String(11_111_111 + index * 1_234_567).padStart(8, '0')}0001`;
    partnerIds.set(
      name,
      await createPartner(
        db,
        {
          name,
          document: base + cnpjCheckDigits(base),
          contactEmail: `contato@${slug(name).replaceAll('_', '')}.com.br`,
        },
        now,
      ),
    );
  }
  for (const [index, offer] of OFFERS.entries()) {
    const discount = discountOf(offer.discount);
    await db.run(
      `INSERT INTO offers (merchant_id, partner_id, title, description, discount_type, discount_value, cost_cents, reward_cents,
         category, image_path, usage_rules, valid_until, max_claims, claims_count, is_featured, created_at)
       VALUES (@merchantId, @partnerId, @title, @description, @type, @value, @cost, @reward, @category, @image, @rules,
         @validUntil, @maxClaims, @claimsCount, @featured, @createdAt)`,
      {
        merchantId: merchantIds.get(offer.merchant),
        partnerId: partnerIds.get(offer.merchant),
        title: offer.title,
        description: offer.description,
        type: discount.type,
        value: discount.value,
        cost: offer.costCents,
        reward: offer.rewardCents ?? 0,
        category: offer.category,
        image: offer.picture ? `offers/${offer.picture}.png` : null,
        rules: offer.rules ?? '',
        validUntil: addDays(now, offer.validDays).toISOString(),
        maxClaims: offer.maxClaims ?? null,
        claimsCount: offer.claimsCount ?? 0,
        featured: offer.featured ? 1 : 0,
        // Spaced a minute apart so "newest first" keeps the catalogue's own order.
        createdAt: new Date(now.getTime() - index * 60_000).toISOString(),
      },
    );
  }
  for (const [index, category] of SHOP_CATEGORIES.entries()) {
    await db.run('INSERT INTO shop_categories (key, label, icon_key, position) VALUES (?, ?, ?, ?)', [
      category.key,
      category.label,
      category.icon,
      index,
    ]);
  }
  for (const [index, item] of SHOP_ITEMS.entries()) {
    await db.run(
      `INSERT INTO shop_items (title, description, cost_cents, category_key, image_path, stock, emoji, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        item.title,
        item.description,
        item.costCents,
        item.category,
        item.picture ? `shop/${item.picture}.png` : null,
        item.stock,
        item.emoji,
        index,
      ],
    );
  }
}

/**
 * The title has to match a catalogue entry exactly. With no matching row, reading the id throws
 * and the seeding stops, so renaming an offer in the catalogue means renaming it in the demo story
 * too.
 */
async function offerId(db: Db, title: string): Promise<number> {
  return (await db.get<{ id: number }>('SELECT id FROM offers WHERE title = ?', [title]))!.id;
}

async function shopItemId(db: Db, title: string): Promise<number> {
  return (await db.get<{ id: number }>('SELECT id FROM shop_items WHERE title = ?', [title]))!.id;
}

/**
 * A demo account with some history, written through the same operations as live traffic and in time
 * order, so its ledger, vouchers and expirations are what real use would have left.
 */
async function insertDemoAccount(db: Db, passwordHash: string, now: Date): Promise<void> {
  const at = (days: number) => addDays(now, -days);
  const userId = await createUser(
    db,
    { name: 'Ana Demo Souza', email: DEMO_EMAIL, cpf: '52998224725', passwordHash, googleSub: null },
    DEMO_WELCOME_CENTS,
    at(120),
  );
  await saveProfile(db, userId, {
    phone: '11987654321',
    birth_date: '1992-04-17',
    address_zip_code: '01310100',
    address_state: 'SP',
    address_city: 'São Paulo',
    address_neighborhood: 'Bela Vista',
    address_street: 'Avenida Paulista',
    address_number: '1000',
    address_complement: 'Apto 52',
  });

  const used = await claimOffer(
    db,
    userId,
    await offerId(db, '20% em toda a adega'),
    1500,
    DEFAULT_PAYMENT_DEADLINE_HOURS,
    at(110),
  );
  const partnerId = (await partnerIdByName(db, DEMO_STAFF_PARTNER))!;
  await consumeVoucher(db, partnerId, used.claim.voucher_code, null, at(105));
  await claimOffer(
    db,
    userId,
    await offerId(db, 'Segundo cappuccino grátis'),
    0,
    DEFAULT_PAYMENT_DEADLINE_HOURS,
    at(45),
  ); // expires unused
  const cancelled = await claimOffer(
    db,
    userId,
    await offerId(db, 'Ajuste de barra grátis'),
    0,
    DEFAULT_PAYMENT_DEADLINE_HOURS,
    at(40),
  );
  await db.run("UPDATE claims SET status = 'cancelled' WHERE id = ?", [cancelled.claim.id]);

  await addCredit(
    db,
    {
      userId,
      cents: 15000,
      source: 'bonus',
      title: 'Bônus de indicação',
      description: 'Três amigos entraram no Pexoro com o seu convite.',
      expiresAt: addDays(now, 70).toISOString(),
    },
    at(20),
  );
  await addCredit(
    db,
    {
      userId,
      cents: 4000,
      source: 'bonus',
      title: 'Campanha de aniversário Pexoro',
      description: 'Presente de aniversário do programa, sem data de validade.',
      expiresAt: null,
    },
    at(15),
  );
  await claimOffer(
    db,
    userId,
    await offerId(db, 'Café da manhã completo grátis'),
    0,
    DEFAULT_PAYMENT_DEADLINE_HOURS,
    at(8),
  );
  await claimOffer(
    db,
    userId,
    await offerId(db, 'Ingresso 2D pela metade'),
    1200,
    DEFAULT_PAYMENT_DEADLINE_HOURS,
    at(5),
  );
  await redeemItem(
    db,
    userId,
    await shopItemId(db, 'Kit café especial'),
    4500,
    DEFAULT_PAYMENT_DEADLINE_HOURS,
    at(3),
  );
  // Reserved within the payment deadline, so the demo shows a voucher awaiting its cash part.
  await claimOffer(
    db,
    userId,
    await offerId(db, 'R$ 50 off em tênis de corrida'),
    2500,
    DEFAULT_PAYMENT_DEADLINE_HOURS,
    at(1),
  );
  // Its cash part awaits the payment provider's confirmation (see the README) until a day and a half on.
  await redeemItem(
    db,
    userId,
    await shopItemId(db, 'Garrafa térmica 1 litro'),
    2000,
    DEFAULT_PAYMENT_DEADLINE_HOURS,
    at(0.5),
  );
  // Unspent and expiring in three and a half days: the wallet shows it as about to expire, and the settling
  // at the end writes its warning to the inbox.
  await addCredit(
    db,
    {
      userId,
      cents: 1200,
      source: 'bonus',
      title: 'Bônus relâmpago de fim de semana',
      description: 'Moedas extras por tempo limitado: valem só até o fim da semana.',
      expiresAt: addDays(now, 3.5).toISOString(),
    },
    at(0.4),
  );
  await notify(
    db,
    {
      userId,
      type: 'offer',
      title: 'Oferta nova perto de você',
      body: 'Academia Movimento: primeiro mês com 50% off. Corre que é por tempo limitado!',
      data: { offer_id: await offerId(db, 'Primeiro mês com 50% off') },
    },
    at(1),
  );
  await notify(
    db,
    {
      userId,
      type: 'system',
      title: 'Complete seu perfil',
      body: 'Confira seus endereços e cartões salvos.',
    },
    at(12),
  );
  await db.run('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND created_at < ?', [
    userId,
    at(9).toISOString(),
  ]);
  await settleUser(db, userId, now);

  const insertAddress = (...values: unknown[]) =>
    db.run(
      `INSERT INTO addresses (user_id, label, zip_code, state, city, neighborhood, street, number, complement, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      values,
    );
  await insertAddress(
    userId,
    'Casa',
    '01310100',
    'SP',
    'São Paulo',
    'Bela Vista',
    'Avenida Paulista',
    '1000',
    'Apto 52',
    1,
    at(100).toISOString(),
  );
  await insertAddress(
    userId,
    'Trabalho',
    '20040020',
    'RJ',
    'Rio de Janeiro',
    'Centro',
    'Rua da Assembleia',
    '10',
    'Sala 1201',
    0,
    at(90).toISOString(),
  );
  await db.run(
    `INSERT INTO payment_methods (user_id, brand, holder_name, last_digits, expiry_month, expiry_year, is_default, created_at)
     VALUES (?, 'Visa', 'ANA D SOUZA', '4242', 8, ?, 1, ?)`,
    [userId, now.getUTCFullYear() + 3, at(100).toISOString()],
  );
}

/**
 * Fills an empty database with the demo catalogue and, given a password, the demo account; answers false
 * when the database held data already.
 */
export async function seedIfEmpty(
  db: Db,
  demoPassword: string | null,
  now: Date = new Date(),
): Promise<boolean> {
  // Hashed before the transaction opens, so the slow work does not hold it up. A null or empty
  // password leaves the hash null, and then only the catalogue is written.
  const passwordHash = demoPassword ? await hashPassword(demoPassword) : null;
  // The inner `db` deliberately hides the outer one: statements in here must go through the
  // transaction's own handle. A single offer row is enough to count the database as filled,
  // whatever the other tables hold.
  return db.transaction(async (db) => {
    // Checked inside the write transaction, so two servers starting together seed once.
    if (await db.get('SELECT 1 FROM offers LIMIT 1')) return false;
    await insertCatalogue(db, now);
    if (passwordHash) await insertDemoAccount(db, passwordHash, now);
    return true;
  });
}

/**
 * Gives the demo partner its staff account when it has none, also in a database seeded before staff
 * accounts existed; answers whether the account is there.
 */
export async function seedDemoStaff(
  db: Db,
  password: string | null,
  now: Date = new Date(),
): Promise<boolean> {
  if (!password) return false;
  if (await staffByEmail(db, DEMO_STAFF_EMAIL)) return true;
  const partnerId = await partnerIdByName(db, DEMO_STAFF_PARTNER);
  if (partnerId === undefined) return false;
  try {
    await createStaff(
      db,
      { partnerId, name: 'Bruno Lima', email: DEMO_STAFF_EMAIL, password, role: 'cashier' },
      now,
    );
  } catch (error) {
    // Another server starting beside this one created it first.
    if (!(await staffByEmail(db, DEMO_STAFF_EMAIL))) throw error;
  }
  return true;
}
