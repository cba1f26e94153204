import type { ChargeRow } from '../db/charges.ts';
import type { Db } from '../db/database.ts';
import {
  credentialsOf,
  erasePerson,
  hadWelcomeCredit,
  personalRecords,
  voidActiveVouchers,
} from '../db/personal_data.ts';
import { walletOf } from '../db/wallets.ts';
import { unauthorized } from '../errors.ts';
import { confirmOwner, type OwnerProof } from './accounts.ts';
import type { GoogleVerifier } from './google.ts';
import { LEDGER_ISOLATION } from './ledger.ts';
import { cancelOpenReservations } from './payments.ts';
import { settleUser } from './wallet.ts';
import { rememberWelcomeGiven } from './welcome_credit.ts';

export const EXPORT_FORMAT = 'pexoro-dados-pessoais';
export const EXPORT_VERSION = 1;

// Stored as 0/1 on both engines; the copy says what they mean.
const FLAGS = new Set([
  'google_linked',
  'has_password',
  'is_default',
  'is_read',
  'theme_dark',
  'notifications_push',
  'offers_email',
  'biometrics_enabled',
  'smart_data_protection',
]);

const readable = (row: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(row).map(([key, value]) => [key, FLAGS.has(key) && value !== null ? value === 1 : value]),
  );

/**
 * Everything held about the user, in one document. Instants are ISO 8601 texts in UTC ("Z"), as stored;
 * amounts are cents. Read in one transaction so that the ledger, the vouchers and the balance agree.
 */
export async function exportPersonalData(db: Db, userId: number, now: Date) {
  return db.transaction(async (db) => {
    const records = await personalRecords(db, userId);
    const [account] = records.account;
    if (!account) throw unauthorized('Sessão expirada ou inválida. Entre novamente.');
    const list = (rows: Record<string, unknown>[]) => rows.map(readable);
    return {
      format: EXPORT_FORMAT,
      version: EXPORT_VERSION,
      generated_at: now.toISOString(),
      account: readable(account),
      consents: records.consents,
      settings: records.settings[0] ? readable(records.settings[0]) : null,
      addresses: list(records.addresses),
      payment_methods: list(records.payment_methods),
      devices: records.devices,
      // Which browser's push service holds a subscription; its address and keys are credentials.
      web_push_subscriptions: records.web_push_subscriptions.map(({ id, endpoint, created_at }) => ({
        id,
        push_service: new URL(String(endpoint)).origin,
        created_at,
      })),
      sessions: records.sessions,
      claims: records.claims,
      payments: records.payments,
      shop_redemptions: records.shop_redemptions,
      movements: records.movements,
      balance_cents: (await walletOf(db, userId)).balanceCents,
      notifications: list(records.notifications),
    };
  }, LEDGER_ISOLATION);
}

/** What deletion keeps, and why: said in the answer, the app's dialog and the public page alike. */
export const KEPT_AFTER_DELETION = [
  'O histórico de movimentos de moedas, vouchers e resgates, sem nenhum dado seu, porque a lei exige guardar os registros contábeis das transações.',
  'Um código cifrado do seu CPF (ou da sua conta Google), que não permite recuperá-lo, apenas para que o bônus de boas-vindas não seja concedido duas vezes.',
] as const;

export const ERASED_BY_DELETION = [
  'Nome, e-mail, CPF, telefone, data de nascimento e endereço do cadastro.',
  'Endereços, cartões, preferências, aparelhos, notificações e o registro de aceite dos termos.',
  'Todas as sessões: o app sai da conta em todos os aparelhos.',
  'Saldo em moedas e vouchers ativos, que deixam de valer; reservas não pagas são canceladas.',
] as const;

export interface DeletionOutcome {
  forfeitedCents: number;
  voidedVouchers: number;
  cancelledReservations: number;
  /** The charges of the cancelled reservations, to take off sale at the provider once the deletion committed. */
  removedCharges: ChargeRow[];
}

export interface DeletionContext {
  verifyGoogle: GoogleVerifier | null;
  welcomeMarkKey: string;
}

/**
 * Deletes the account after its owner proved who they are: in one transaction, its reservations end as a lapse
 * would end them (slots, stock and coins go back), its active vouchers stop being valid, and the person is
 * erased, leaving a user row without personal fields under the ledger, vouchers and redemptions.
 */
export async function deleteAccount(
  db: Db,
  userId: number,
  proof: OwnerProof,
  context: DeletionContext,
  now: Date,
): Promise<DeletionOutcome> {
  await confirmOwner(db, userId, proof, context.verifyGoogle, now);
  return db.transaction(async (db) => {
    const person = await credentialsOf(db, userId);
    // Deleted by another request since the check: nothing is left to delete.
    if (!person || person.deleted_at !== null)
      throw unauthorized('Sessão expirada ou inválida. Entre novamente.');
    await settleUser(db, userId, now);
    const reservations = await cancelOpenReservations(db, userId, now);
    const voidedVouchers = await voidActiveVouchers(db, userId);
    if (await hadWelcomeCredit(db, userId)) {
      await rememberWelcomeGiven(
        db,
        context.welcomeMarkKey,
        { cpf: person.cpf, googleSub: person.google_sub },
        now,
      );
    }
    const forfeitedCents = (await walletOf(db, userId)).balanceCents;
    await erasePerson(db, userId, person.email, now);
    return {
      forfeitedCents,
      voidedVouchers,
      cancelledReservations: reservations.cancelled,
      removedCharges: reservations.charges,
    };
  }, LEDGER_ISOLATION);
}
