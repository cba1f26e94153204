/*
 * Registers an account and gives it its starting state. The user row goes in first, because its
 * generated id links the settings row, the credit and the notification to it. The welcome amount,
 * in cents, steers both the credit and the wording of the message. Nothing here validates the
 * user's fields, so callers must pass them already checked and normalised.
 */
import type { Db } from '../db/database.ts';
import { addCredit } from './ledger.ts';
import { addDays, formatQ } from './money.ts';
import { notify } from './notifications.ts';

export const WELCOME_CREDIT_DAYS = 90;

export interface NewUser {
  name: string;
  email: string;
  cpf: string | null;
  passwordHash: string | null;
  googleSub: string | null;
  phone?: string | null;
}

/** Creates the account with its settings row, welcome credit and welcome notification, in one transaction. */
export function createUser(db: Db, user: NewUser, welcomeCreditCents: number, now: Date): number {
  return db.transaction(() => {
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (name, email, cpf, password_hash, google_sub, phone, terms_accepted_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.name,
          user.email,
          user.cpf,
          user.passwordHash,
          user.googleSub,
          user.phone ?? null,
          now.toISOString(),
          now.toISOString(),
        ).lastInsertRowid,
    );
    db.prepare('INSERT INTO user_settings (user_id) VALUES (?)').run(userId);
    // An amount of zero adds no credit at all, and the notification below then invites the user to
    // explore offers instead of naming a sum.
    if (welcomeCreditCents > 0) {
      addCredit(
        db,
        {
          userId,
          cents: welcomeCreditCents,
          source: 'welcome',
          title: 'Bônus de boas-vindas',
          description: `Crédito de boas-vindas, válido por ${WELCOME_CREDIT_DAYS} dias.`,
          expiresAt: addDays(now, WELCOME_CREDIT_DAYS).toISOString(),
        },
        now,
      );
    }
    // Expects a trimmed name: "Ana Souza" gives "Ana", but a leading space would make the first
    // piece "", which ?? does not replace.
    const firstName = user.name.split(/\s+/)[0] ?? user.name;
    notify(
      db,
      {
        userId,
        type: 'system',
        title: `Boas-vindas ao Pexoro, ${firstName}!`,
        body:
          welcomeCreditCents > 0
            ? `Você ganhou ${formatQ(welcomeCreditCents)} para usar em ofertas e no shop.`
            : 'Explore as ofertas dos nossos parceiros e acumule moedas.',
      },
      now,
    );
    return userId;
  })();
}
